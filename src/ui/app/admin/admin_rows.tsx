// One row of the administration panel's current tab, by its format.
import type { CSSProperties, ReactNode } from "react";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import RedeemRounded from "@mui/icons-material/RedeemRounded";
import type { _VelmoraAppState, JsonMap } from "../state";
import { parseOffsetDateTime } from "../../../services/accounts";
import { localizedMessage } from "../../../services/strings";
import { _isAdmin } from "./admin";
import { rowId, textOf } from "./admin_input";
import { _adminPlayerSheet, _adminRelease, _adminResolve, releaseRunning } from "./admin_actions";
import { AvatarBadge, CandyButton, RewardRow, VmIcon, Vm, cssColor, VmColors } from "../../kit/game_kit";
import { _chip } from "../../kit/chip";
import { _itemAsset } from "../selectors";

/**
 * Used when the row has no avatar id or no asset is found for it.
 */
export const DEFAULT_AVATAR = "assets/art/v2/frames/walker_velm_0.webp";
const TEAM = 0xffd99a16;
const REVIEW = 0xff6fb7ea;
const SUSPENDED = 0xffe86a92;
const RESOLVED = 0xff5cc9a2;
const OPEN = 0xffff8a5b;

function get(row: JsonMap, key: string): unknown {
  // Own keys only, so a missing field never picks up something inherited from Object.prototype.
  return Object.hasOwn(row, key) ? row[key] : undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A server time as "DD/MM HH:mm" in local time; "" when missing, unparsable or without an offset. */
export function adminDateText(value: unknown): string {
  // textOf lets any value through to the parser: null becomes "" and a number becomes its digits,
  // and both then count as unparsable.
  const ms = parseOffsetDateTime(textOf(value));
  if (ms === null) return "";
  const date = new Date(ms);
  // getMonth counts from 0, hence the + 1. The getters use the local zone: 23:30 UTC on 31 March
  // shows as "01/04 08:30" in Tokyo.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A suspension counts only for a parsed time after now. */
export function suspendedNow(value: unknown, now = Date.now()): boolean {
  const ms = parseOffsetDateTime(textOf(value));
  // The null test comes first, because a null compared with a number would count as 0. A
  // suspension ending exactly now is over.
  return ms !== null && ms > now;
}

/** A balance as a whole number; null for anything that is not a finite number. */
function balance(value: unknown): number | null {
  // The fraction is cut, not rounded: 12.9 gives 12. The text "50" gives null, since nothing is
  // converted.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

function itemId(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

const panel: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 12px",
  marginBottom: 8,
  background: cssColor(VmColors.cream),
  border: `2.5px solid ${cssColor(VmColors.wood)}`,
  borderRadius: 16,
  boxSizing: "border-box",
  minWidth: 0,
};

const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 3, flex: "1 1 auto", minWidth: 0 };
/**
 * The ellipsis needs minWidth 0 here and in the column around it; otherwise a flex child does not
 * shrink below its text, and a long name would widen the row.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 };
const small = Vm.text(13, { color: 0xff6b5647 });

/** A row that reacts to taps: a button when `onTap` is given, a plain box otherwise. */
function rowBox(key: string, children: ReactNode, onTap: (() => void) | null, id: string | null): ReactNode {
  // One flag drives the role, the focus stop, the key handler and the cursor, so a row without an
  // action is not announced or focused as a button.
  const tappable = onTap !== null;
  return (
    <div
      data-testid={`admin-row-${key}`}
      data-row-id={id ?? undefined}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap ?? undefined}
      onKeyDown={
        tappable
          ? (event) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are wired by hand.
              if (event.key === "Enter" || event.key === " ") {
                // Keeps Space from scrolling the page as well.
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{ ...panel, cursor: tappable ? "pointer" : "default" }}
    >
      {children}
    </div>
  );
}

function playerRow(app: _VelmoraAppState, row: JsonMap): ReactNode {
  const id = rowId(row);
  const origin = get(row, "origin");
  // A missing origin counts as "player" and shows no chip. "team" gets the team chip, and any
  // other value, such as "import", gets the review chip.
  const originText = origin === undefined || origin === null ? "player" : textOf(origin);
  const level = get(row, "level");
  const platform = get(row, "platform");
  const country = get(row, "country");
  const email = get(row, "email");
  const coins = balance(get(row, "coins"));
  // Missing bells count as 0, while missing coins stay null and hide the whole balance block,
  // bells included.
  const bells = balance(get(row, "premiumCoins")) ?? 0;
  // A missing level shows as 1 and a missing country as a dash, but a missing platform leaves an
  // empty gap: "Level 1 ·  · —".
  let line = `${app.t("xpLevel", { n: level === undefined || level === null ? 1 : textOf(level) })} · ${textOf(platform)} · ${
    country === undefined || country === null ? "—" : textOf(country)
  }`;
  // Only the boolean true marks a guest; the text "true" does not.
  if (get(row, "guest") === true) line += ` · ${app.t("guest")}`;
  // The avatar has a fallback picture, whereas the frame below is handed on as found.
  const avatar = _itemAsset(app, itemId(get(row, "avatar"))) ?? DEFAULT_AVATAR;
  const frame = _itemAsset(app, itemId(get(row, "frameId")));
  const body = (
    <>
      <AvatarBadge avatarAsset={avatar} frameAsset={frame} size={48} />
      <div style={column}>
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span style={{ ...Vm.text(15, { weight: 800 }), ...oneLine }}>{textOf(get(row, "name"))}</span>
          {originText !== "player" ? _chip(app.t(originText === "team" ? "originTeam" : "originReview"), originText === "team" ? TEAM : REVIEW) : null}
          {suspendedNow(get(row, "suspendedUntil")) ? _chip(app.t("adminSuspended"), SUSPENDED) : null}
        </div>
        <span style={{ ...small, ...oneLine }}>{line}</span>
        {email !== undefined && email !== null ? <span style={{ ...small, ...oneLine }}>{textOf(email)}</span> : null}
        {_isAdmin(app) && coins !== null ? (
          <div data-testid="admin-balances">
            <RewardRow coins={coins} premiumCoins={bells} size={20} />
          </div>
        ) : null}
      </div>
      <ChevronRightRounded aria-hidden style={{ color: cssColor(VmColors.wood), flex: "none" }} />
    </>
  );
  // Without a text id the row is a plain box, because the sheet's requests have to name the
  // player.
  return rowBox("players", body, id === null ? null : () => void _adminPlayerSheet(app, row), id);
}

function reportRow(app: _VelmoraAppState, row: JsonMap): ReactNode {
  const state = textOf(get(row, "state"));
  // Only the exact text "resolved" closes a report; any other state, even an empty one, is drawn
  // in the open colour and stays tappable.
  const resolved = state === "resolved";
  const resolution = get(row, "resolution");
  const body = (
    <div style={column}>
      <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        <span style={{ ...Vm.text(15, { weight: 800 }), ...oneLine }}>{`${textOf(get(row, "name"))} · ${textOf(get(row, "category"))}`}</span>
        <span data-testid="admin-report-state" data-resolved={resolved ? "true" : "false"}>
          {_chip(state, resolved ? RESOLVED : OPEN)}
        </span>
      </div>
      <span style={Vm.text(14)}>{textOf(get(row, "description"))}</span>
      {resolution !== undefined && resolution !== null ? <span style={small}>{`→ ${textOf(resolution)}`}</span> : null}
      <span style={small}>{adminDateText(get(row, "createdAt"))}</span>
    </div>
  );
  const id = rowId(row);
  // A resolved report loses its tap action, so it cannot be resolved again from this row.
  return rowBox("reports", body, resolved || id === null ? null : () => void _adminResolve(app, row), id);
}

function eventRow(app: _VelmoraAppState, row: JsonMap): ReactNode {
  const id = rowId(row);
  // Strictly the boolean true, so a missing or text value leaves the event to admins.
  const gmAllowed = get(row, "gmAllowed") === true;
  // With 50 coins and 48 hours this reads "50 Coins · ≤ 48h" in English; " · ADMIN" is added when
  // GMs may not release it.
  let line = `${textOf(get(row, "coins"))} ${app.t("coins")} · ≤ ${textOf(get(row, "maxDurationHours"))}h`;
  if (!gmAllowed) line += " · ADMIN";
  // The running mark lives outside React state, so the button follows it only because
  // _adminRelease calls setState when it sets and clears the mark.
  const enabled = id !== null && (gmAllowed || _isAdmin(app)) && !releaseRunning(app, id);
  const body = (
    <>
      <VmIcon name="gift" size={36} fallback={RedeemRounded} />
      <div style={column}>
        <span style={{ ...Vm.text(15, { weight: 800 }), ...oneLine }}>{localizedMessage(get(row, "title"), app.language)}</span>
        <span style={small}>{line}</span>
      </div>
      <CandyButton
        testId={`admin-release-${id ?? ""}`}
        label={app.t("adminRelease")}
        color={VmColors.orange}
        height={38}
        fontSize={14}
        padding={[12, 0, 12, 0]}
        onPressed={enabled ? () => void _adminRelease(app, row) : null}
      />
    </>
  );
  // The box itself takes no taps; the release button is the row's only control.
  return rowBox("events", body, null, id);
}

function auditRow(row: JsonMap): ReactNode {
  const target = get(row, "target_id");
  const date = adminDateText(get(row, "created_at"));
  // The separator is written only with a target, so a row without one shows the bare date, or
  // nothing when the date cannot be read.
  const line = target === undefined || target === null ? date : `${date} · ${textOf(target)}`;
  const body = (
    <div style={column}>
      <span style={{ ...Vm.text(15, { weight: 800 }), ...oneLine }}>{textOf(get(row, "action"))}</span>
      <span style={small}>{line}</span>
      <span style={{ ...small, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {textOf(get(row, "details"))}
      </span>
    </div>
  );
  // No id is passed, so the box carries no data-row-id and has no action.
  return rowBox("audit", body, null, null);
}

function economyRow(row: JsonMap): ReactNode {
  // A map value arrives here as JSON text, for example {"gm":1000}. The key takes the spare width,
  // and both sides are cut with an ellipsis when space runs out.
  const body = (
    <>
      <span style={{ ...Vm.text(14, { weight: 700 }), ...oneLine, flex: "1 1 auto" }}>{textOf(get(row, "key"))}</span>
      <span style={{ ...Vm.text(14), ...oneLine, flex: "0 1 auto" }}>{textOf(get(row, "value"))}</span>
    </>
  );
  return rowBox("economy", body, null, null);
}

/** The view of one row of the current tab. */
export function _adminRow(app: _VelmoraAppState, row: JsonMap): ReactNode {
  // The format follows the current tab and not the row's shape, so rows kept from another tab
  // would be drawn with the wrong fields. The tab and its rows have to change together.
  switch (app.adminTab) {
    case "players":
      return playerRow(app, row);
    case "reports":
      return reportRow(app, row);
    case "events":
      return eventRow(app, row);
    case "audit":
      return auditRow(row);
    case "economy":
      return economyRow(row);
    // A tab without a row format, such as "mail", draws nothing.
    default:
      return null;
  }
}
