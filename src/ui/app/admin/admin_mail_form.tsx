// The staff mail form: a letter, optionally with coins, to every player or to one.
import { useEffect, useRef, useState, type ReactNode } from "react";
import TextField from "@mui/material/TextField";
import type { _VelmoraAppState, JsonMap } from "../state";
import { showDialog } from "../overlay";
import { newDeviceUuid } from "../../../services/cloud_save";
import { _adminCall, _isAdmin } from "./admin";
import { charCount, wholeNumber } from "./admin_input";
import { CandyButton, GamePanel, insets } from "../../kit/game_kit";
import { useDialogName } from "../../kit/dialog_name";

export interface MailFields {
  title: string;
  body: string;
  coins: string;
  reason: string;
}

export const EMPTY_MAIL: MailFields = { title: "", body: "", coins: "0", reason: "" };

/** The mail request's body, or null when a field is missing or invalid. */
export function mailRequest(playerId: string | null, fields: MailFields, idempotencyKey: string): JsonMap | null {
  const title = fields.title.trim();
  const body = fields.body.trim();
  const reason = fields.reason.trim();
  const coins = wholeNumber(fields.coins) ?? -1;
  if (title === "" || body === "" || coins < 0 || charCount(reason) < 5) return null;
  return {
    playerId,
    coins,
    title: { ja: title, pt: title, en: title },
    body: { ja: body, pt: body, en: body },
    reason,
    idempotencyKey,
  };
}

interface FormProps {
  app: _VelmoraAppState;
  playerId: string | null;
  /** Called once a send has ended, whether it succeeded or failed. */
  onEnded?: () => void;
}

const FIELDS: readonly (readonly [name: keyof MailFields, label: string, limit: number | null])[] = [
  ["title", "adminMailTitle", 120],
  ["body", "adminMailBody", 500],
  ["coins", "coins", null],
  ["reason", "adminReason", 200],
];

function AdminMailForm({ app, playerId, onEnded }: FormProps) {
  const [fields, setFields] = useState<MailFields>(EMPTY_MAIL);
  // One key per filled-in form: a retry of the same content is the same mail.
  const [key, setKey] = useState(newDeviceUuid);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const shown = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (name: keyof MailFields, value: string) => {
    setFields((current) => ({ ...current, [name]: value }));
    setKey(newDeviceUuid());
  };

  const send = async () => {
    if (inFlight.current) return;
    const request = mailRequest(playerId, fields, key);
    if (request === null) {
      app._notice(app.t("adminFillAll"));
      return;
    }
    inFlight.current = true;
    setSending(true);
    const sent = await _adminCall(app, "/api/v1/admin/mail", request, app.t("adminSent"));
    inFlight.current = false;
    if (!shown.current || !app.mounted) return;
    setSending(false);
    if (sent) {
      setFields(EMPTY_MAIL);
      setKey(newDeviceUuid());
    }
    onEnded?.();
  };

  const gm = !_isAdmin(app);
  const title = app.t(playerId === null ? "adminBroadcast" : "adminGift");
  useDialogName(box, title);
  return (
    <GamePanel title={title} padding={insets(14)} testId="admin-mail-form">
      <div ref={box} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {FIELDS.map(([name, label, limit]) => (
          <TextField
            key={name}
            label={app.t(label)}
            value={fields[name]}
            onChange={(event) => edit(name, event.target.value)}
            multiline={name === "body"}
            rows={name === "body" ? 3 : undefined}
            size="small"
            fullWidth
            // The focused label in the wood shade: the theme's orange is too faint on cream.
            sx={{ "& .MuiInputLabel-root.Mui-focused": { color: "#8b5e3c" } }}
            helperText={name === "coins" && gm ? app.t("adminGmCap") : undefined}
            slotProps={{
              htmlInput: {
                "data-testid": `admin-mail-${name}`,
                ...(limit === null ? {} : { maxLength: limit }),
                ...(name === "coins" ? { inputMode: "numeric" } : {}),
              },
              formHelperText: { "data-testid": "admin-mail-gm-cap" } as object,
            }}
          />
        ))}
        <CandyButton testId="admin-mail-send" label={app.t("adminSend")} expand onPressed={sending ? null : () => void send()} />
      </div>
    </GamePanel>
  );
}

/** The mail form for one player, or for every player when the id is null; as a dialog it opens one and shows nothing here. */
export function _adminMailForm(app: _VelmoraAppState, playerId: string | null, options: { asDialog?: boolean } = {}): ReactNode {
  if (options.asDialog) {
    void openMailDialog(app, playerId);
    return null;
  }
  return <AdminMailForm app={app} playerId={playerId} />;
}

/** Opens the mail form in a dialog that closes once a send has ended. */
export async function openMailDialog(app: _VelmoraAppState, playerId: string | null): Promise<void> {
  await showDialog(app, (close) => (
    <div style={{ padding: 8, background: "transparent" }}>
      <AdminMailForm app={app} playerId={playerId} onEnded={() => close()} />
    </div>
  ));
}
