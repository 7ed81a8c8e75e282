// The profile page: who the player is, the editable profile, and the start
// of every account flow.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import List from "@mui/material/List";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import DnsOutlined from "@mui/icons-material/DnsOutlined";
import PaletteRounded from "@mui/icons-material/PaletteRounded";
import { AvatarPortrait } from "../../content/wardrobe_art";
import type { _VelmoraAppState } from "../state";
import { tile } from "../page_helpers";
import { CatArt, CatMood } from "../../kit/cat_art";
import { isGuest } from "../play/level_start";
import { _connectionCard, _queueCard } from "../online/connection_cards";
import { _showServers } from "../online/servers_dialog";
import { _avatarSpecies, AVATAR_IDS } from "./avatar_species";
import { _saveProfile } from "./profile";
import { _socialButtons } from "./social_buttons";
import { _accountForm, _passwordForm, _verificationForm } from "./account_forms";
import { _deleteAccount, _logout } from "./leave_account";

/**
 * Counted in UTF-16 units, as `slice` and the input's `maxLength` both do, so a character outside
 * the basic plane uses up two of the 24.
 */
export const NAME_LIMIT = 24;

/** The page's entries from top to bottom, by what the state shows. */
export type ProfileEntry =
  | "heading"
  | "queue"
  | "servers"
  | "portrait"
  | "name"
  | "progress"
  | "customization"
  | "editor"
  | "offline"
  | "confirmEmail"
  | "guestAccount"
  | "social"
  | "passwordLinks"
  | "accountActions"
  | "admin"
  | "statistics"
  | "localOnly";

/** A field of the player record, only when it is a text. */
function playerText(app: _VelmoraAppState, name: string): string | null {
  const player = app.player;
  // The own-property check keeps names inherited from `Object.prototype` from being read as
  // fields. A null player, a missing field and a value of another type all end as null.
  const value = player !== null && Object.hasOwn(player, name) ? player[name] : undefined;
  return typeof value === "string" ? value : null;
}

/**
 * Hands on the field in whatever type it has, for `_avatarSpecies`, which is given the raw avatar
 * value. Where a text is needed, `playerText` does the narrowing.
 */
function playerValue(app: _VelmoraAppState, name: string): unknown {
  const player = app.player;
  return player !== null && Object.hasOwn(player, name) ? player[name] : undefined;
}

/**
 * The order of the pushes is the order on the page, and `entryView` draws each name. Offline, with
 * no queue, server selector or progression, the result is heading, portrait, name, customization,
 * editor, offline, social, passwordLinks, statistics, localOnly.
 */
export function profileEntries(app: _VelmoraAppState): ProfileEntry[] {
  const entries: ProfileEntry[] = ["heading"];
  if (app.queueState !== null) entries.push("queue");
  if (app.serverSelectorVisible) entries.push("servers");
  entries.push("portrait", "name");
  // The "progress" case of `entryView` reads `app.progression` without a null check and relies on
  // this condition.
  if (app.progression !== null) entries.push("progress");
  entries.push("customization", "editor");
  if (!app.online) entries.push("offline");
  if (app.online && app.verificationRequested) entries.push("confirmEmail");
  if (app.online && isGuest(app)) entries.push("guestAccount");
  entries.push("social", "passwordLinks");
  // Exact counterpart of the guest condition above: online, the page has either the guest's
  // register and login buttons or the account actions, never both. Offline it has neither, and the
  // "offline" entry brings its own login button.
  if (app.online && !isGuest(app)) entries.push("accountActions");
  const role = playerText(app, "role");
  // The comparison is exact, so a role of "admin" in lower case adds no entry. These are the same
  // two roles that `isStaff` accepts for the panel.
  if (app.online && (role === "ADMIN" || role === "GM")) entries.push("admin");
  entries.push("statistics");
  // Online, the progress goes to the server too, as the name card's note says.
  if (!app.online) entries.push("localOnly");
  return entries;
}

/** The shown name: the record's name, else the local one, else the guest title. */
export function displayName(app: _VelmoraAppState): string {
  const name = playerText(app, "name");
  // An empty name in the record counts as missing: with the record name "" and the nickname
  // "Mugi", the page shows "Mugi". As long as the record has a name, the local nickname has no
  // effect on this title.
  if (name !== null && name !== "") return name;
  return app.nickname !== "" ? app.nickname : app.t("guest");
}

/** The big portrait of the player record: its avatar's species, frame and avatar art. */
function profilePortrait(app: _VelmoraAppState, size: number): ReactNode {
  // The species is resolved from the raw value, while the frame and avatar go on only as texts, so
  // an avatar that is not a text still gets a species but reaches the portrait as null.
  const species = _avatarSpecies(app, playerValue(app, "avatar"));
  return (
    <AvatarPortrait
      species={species}
      frameId={playerText(app, "frameId")}
      avatar={playerText(app, "avatar")}
      size={size}
      animate={!app.reducedMotion}
    />
  );
}

/** Edits `nickname` at once, trimmed, without a rebuild and without saving. */
function NameField({ app }: { app: _VelmoraAppState }) {
  // Read once, when the field mounts. A later change of `app.nickname` from elsewhere does not
  // reach the text until the field is mounted anew, which the key given in `editor` brings about.
  const [text, setText] = useState(app.nickname);
  return (
    <TextField
      label={app.t("name")}
      value={text}
      onChange={(event) => {
        // The cut is repeated here because `maxLength` limits typing but not values set by script.
        const value = event.target.value.slice(0, NAME_LIMIT);
        setText(value);
        // The field keeps the untrimmed text so that a space can be typed between two words. For "
        // Mugi " the counter shows 6/24 while the nickname is "Mugi". Only `setText` triggers a
        // render, so the rest of the page is not redrawn on each keystroke.
        app.nickname = value.trim();
      }}
      fullWidth
      helperText={`${text.length}/${NAME_LIMIT}`}
      slotProps={{
        htmlInput: { "data-testid": "profile-name-field", maxLength: NAME_LIMIT },
        formHelperText: { sx: { textAlign: "right" } },
      }}
    />
  );
}

function avatarChips(app: _VelmoraAppState): ReactNode {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: "12px" }}>
      {AVATAR_IDS.map((id) => {
        // Marks the local choice in `app.avatar`, not the avatar in the player record. The
        // portrait above is drawn from the record, so a click on a chip moves the mark but does
        // not by itself change the portrait.
        const selected = app.avatar === id;
        // Falls back to the id when the content is absent or has no such item. The chip shows only
        // a picture, so this title is its accessible name.
        const title = app.content?.itemOrNull(id)?.title.call(app.language) ?? id;
        return (
          <Chip
            key={id}
            data-testid={`avatar-chip-${id}`}
            aria-label={title}
            aria-pressed={selected}
            color={selected ? "primary" : "default"}
            variant={selected ? "filled" : "outlined"}
            sx={{ height: 52, "& .MuiChip-label": { px: "8px" } }}
            label={<CatArt species={_avatarSpecies(app, id)} size={38} animate={false} mood={CatMood.idle} />}
            onClick={() => app.setState(() => (app.avatar = id))}
          />
        );
      })}
    </Box>
  );
}

function editor(app: _VelmoraAppState): ReactNode {
  // Used as the React key of the name field. When another player's record arrives, the key changes
  // and the field starts again from `app.nickname`; with the same id, text being typed survives a
  // rebuild. Without a text id the fixed key applies.
  const key = playerText(app, "id") ?? "local-profile";
  return (
    <Card sx={{ p: "18px", mb: "12px" }}>
      {app.online ? avatarChips(app) : null}
      <NameField key={key} app={app} />
      <Box sx={{ height: "12px" }} />
      <Button data-testid="profile-save" variant="contained" fullWidth onClick={() => void _saveProfile(app)}>
        {app.t("save")}
      </Button>
      <Typography sx={{ fontSize: "12px", mt: "8px" }}>{app.t(app.online ? "localProgress" : "deviceName")}</Typography>
    </Card>
  );
}

/**
 * `label` is a translation key, not the shown text, and `testId` doubles as the React key, so it
 * has to be unique among siblings.
 */
function button(app: _VelmoraAppState, testId: string, label: string, variant: "contained" | "outlined" | "text", onTap: () => void): ReactNode {
  return (
    <Button key={testId} data-testid={testId} variant={variant} fullWidth sx={{ mb: "8px" }} onClick={onTap}>
      {app.t(label)}
    </Button>
  );
}

/**
 * Each name in `ProfileEntry` needs a case here. Without one the switch would fall through to
 * undefined, which React renders as nothing.
 */
function entryView(app: _VelmoraAppState, entry: ProfileEntry): ReactNode {
  switch (entry) {
    case "heading":
      return app.heading(app.t("profile"));
    case "queue":
      return <Box sx={{ mb: "12px" }}>{_queueCard(app)}</Box>;
    case "servers":
      return <List disablePadding>{tile(app.t("servers"), <DnsOutlined />, () => void _showServers(app), "tile-servers")}</List>;
    case "portrait":
      return (
        <Box data-testid="profile-portrait" data-species={_avatarSpecies(app, playerValue(app, "avatar"))} sx={{ display: "flex", justifyContent: "center" }}>
          {profilePortrait(app, 140)}
        </Box>
      );
    case "name":
      return (
        <Typography data-testid="profile-name" sx={{ textAlign: "center", fontSize: "24px", fontWeight: 800 }}>
          {displayName(app)}
        </Typography>
      );
    case "progress": {
      // The assertion holds because `profileEntries` lists "progress" only while the progression
      // is not null; drawing this entry in another state would throw on `playerLevel`.
      const progression = app.progression!;
      return (
        <Box data-testid="profile-progress" sx={{ textAlign: "center", mb: "12px" }}>
          <Typography sx={{ fontWeight: 700 }}>{app.t("friendshipLevel", { n: progression.playerLevel })}</Typography>
          <Typography>{app.t("xpProgress", { xp: progression.xp, next: progression.nextLevelXp })}</Typography>
        </Box>
      );
    }
    case "customization":
      return <List disablePadding>{tile(app.t("customization"), <PaletteRounded />, () => app.go("customization"), "tile-customization")}</List>;
    case "editor":
      return editor(app);
    case "offline":
      return (
        <Box>
          <Box sx={{ mb: "12px" }}>{_connectionCard(app)}</Box>
          {button(app, "profile-login", "login", "outlined", () => void _accountForm(app, false))}
        </Box>
      );
    case "confirmEmail":
      return button(app, "profile-confirm-email", "confirmEmail", "outlined", () => void _verificationForm(app));
    // The flag passed to `_accountForm` is true for registering and false for logging in. The
    // login button shares its test id with the one in "offline", which is no clash because that
    // entry needs the opposite `online` state.
    case "guestAccount":
      return (
        <Box>
          {button(app, "profile-register", "register", "contained", () => void _accountForm(app, true))}
          {button(app, "profile-login", "login", "outlined", () => void _accountForm(app, false))}
        </Box>
      );
    case "social":
      return _socialButtons(app);
    // Listed in every state, online or not, while the "change" form sits under the account actions
    // and needs an online player who is not a guest.
    case "passwordLinks":
      return (
        <Box>
          {button(app, "profile-recover", "recoverPassword", "text", () => void _passwordForm(app, "recover"))}
          {button(app, "profile-reset", "resetPassword", "text", () => void _passwordForm(app, "reset", { initialToken: "" }))}
        </Box>
      );
    case "accountActions":
      return (
        <Box>
          {button(app, "profile-change-password", "changePassword", "text", () => void _passwordForm(app, "change"))}
          {button(app, "profile-logout", "logout", "text", () => void _logout(app))}
          {button(app, "profile-delete", "deleteAccount", "text", () => void _deleteAccount(app))}
        </Box>
      );
    case "admin":
      return <List disablePadding>{tile(app.t("admin"), <AdminPanelSettingsOutlined />, () => app.go("admin"), "tile-admin")}</List>;
    case "statistics":
      return <List disablePadding>{tile(app.t("statistics"), <BarChartRounded />, () => app.go("statistics"), "tile-statistics")}</List>;
    case "localOnly":
      return <Typography sx={{ textAlign: "center", fontSize: "13px" }}>{app.t("localOnly")}</Typography>;
  }
}

/**
 * The entries are worked out afresh from the state on each call, so a change shows only once the
 * page is rebuilt.
 */
export function _profile(app: _VelmoraAppState): ReactNode {
  return (
    <div data-testid="page-profile" style={{ height: "100%" }}>
      {app.scroll(profileEntries(app).map((entry) => entryView(app, entry)))}
    </div>
  );
}
