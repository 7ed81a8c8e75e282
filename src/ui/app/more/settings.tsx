// The settings page and the language switch.
import type { ReactNode } from "react";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import List from "@mui/material/List";
import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import HelpRounded from "@mui/icons-material/HelpRounded";
import ManageAccountsRounded from "@mui/icons-material/ManageAccountsRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import type { _VelmoraAppState } from "../state";
import { _setNotifications } from "../online/push_flow";
import { _adsConfigured, _rewardedAd, _setAdAge } from "../online/ads";
import { showTutorial } from "../play/tutorial";
import { _aboutPanel } from "./about_panel";
import { AppAudioPlayer } from "../app_audio";
import { _music, _sound } from "../sounds";
import { cssColor } from "../../kit/colors";
import { tile } from "../page_helpers";

/**
 * The chips appear in this order. Each code is what loadStrings receives and what is saved as the
 * language, while the names stay in their own language and are not translated.
 */
export const LANGUAGES = [
  ["ja", "日本語"],
  ["pt", "Português"],
  ["en", "English"],
] as const;

/**
 * This pair serves the hover and focus shades of the language chips, for the current language and
 * for the others.
 */
const CHIP_SELECTED = 0xffffd98a;
const CHIP_FILL = 0xfffff1d6;

/**
 * Loads the table before touching any state, so language and strings change together in one
 * setState and no render can mix the two. Choosing the current language again goes the same way
 * and reloads its table.
 */
export async function setLanguage(app: _VelmoraAppState, code: string): Promise<void> {
  let strings;
  try {
    strings = await app.platform.loadStrings(code);
  } catch {
    // A table that fails to load leaves the old language in place, unsaved and without a message.
    return;
  }
  // The app may have been unmounted while the table was loading, in which case nothing is set or
  // saved.
  if (!app.mounted) return;
  app.setState(() => {
    app.language = code;
    app.strings = strings;
  });
  await app.persist();
}

/**
 * The key is the React key, the end of the test id and the name of the label's text. The switch is
 * controlled: it shows the value passed in, so a tap moves it only once onChanged has led to a
 * render with the new value.
 */
function _switch(app: _VelmoraAppState, key: string, value: boolean, onChanged: (value: boolean) => void): ReactNode {
  return (
    // The switch is the one control; the whole tile is its label, so a tap anywhere toggles it.
    <ListItem key={key} disablePadding>
      <Box
        component="label"
        data-testid={`switch-${key}`}
        sx={{ display: "flex", alignItems: "center", width: "100%", p: "8px 16px", borderRadius: "16px", cursor: "pointer" }}
      >
        <ListItemText primary={app.t(key)} />
        <Switch edge="end" checked={value} onChange={(_event, checked) => onChanged(checked)} />
      </Box>
    </ListItem>
  );
}

/**
 * These names are fields of the app state and text keys at once, which lets flip() assign through
 * app[key]. Notifications are left out because they go through _setNotifications.
 */
type SettingSwitch = "sound" | "music" | "haptics" | "reducedMotion";

/**
 * Sets the field first, because _sound and _music read the app's switches themselves: called
 * earlier, they would still see the old value and play nothing when turned on. Saving and audio
 * are started without waiting, so the switch reacts at once.
 */
function flip(app: _VelmoraAppState, key: SettingSwitch, value: boolean): void {
  app.setState(() => (app[key] = value));
  void app.persist();
  // Turning sound on plays the move sound as a sample; turning it off is silent.
  if (key === "sound" && value) void _sound(app, "move");
  if (key === "music") {
    if (value) void _music(app);
    else if (app.musicPlayer instanceof AppAudioPlayer) void app.musicPlayer.inner.stop().catch(() => undefined);
  }
}

/** The ad service's settings entries, shown only where the service offers them. */
function adsTiles(app: _VelmoraAppState): ReactNode[] {
  // The service may be absent, so the entries that use it check for it first. The three conditions
  // are independent and yield from none to three tiles.
  const ads = app.adsService;
  const tiles: ReactNode[] = [];
  if (ads && ads.privacyOptionsRequired) {
    tiles.push(tile(app.t("adPrivacy"), <PrivacyTipRounded />, () => void ads.showPrivacyOptions().catch(() => undefined), "settings-ad-privacy"));
  }
  // Decided by _adsConfigured and not by a flag of the service, so the age question can appear
  // without the other two entries.
  if (_adsConfigured(app)) tiles.push(tile(app.t("ageQuestion"), <ManageAccountsRounded />, () => void _setAdAge(app), "settings-age"));
  if (ads && ads.canRewarded) tiles.push(tile(app.t("optionalAd"), <PlayCircleRounded />, () => void _rewardedAd(app), "settings-optional-ad"));
  return tiles;
}

export function _settings(app: _VelmoraAppState): ReactNode {
  // Rebuilt on each render, so the pairs carry the current values. Their order is the order in the
  // card, and each key goes to flip() along with the new value.
  const switches: [SettingSwitch, boolean][] = [
    ["sound", app.sound],
    ["music", app.music],
    ["haptics", app.haptics],
    ["reducedMotion", app.reducedMotion],
  ];
  // The children are passed to app.scroll as an array, which is why the lists and cards among them
  // carry keys of their own. The notification switch shares its list with the ad entries and
  // stands apart from the four plain switches.
  return (
    <div data-testid="page-settings" style={{ height: "100%" }}>
      {app.scroll([
        app.heading(app.t("settings")),
        <List key="notifications" disablePadding>
          {_switch(app, "notifications", app.notificationsEnabled, (on) => void _setNotifications(app, on))}
          {adsTiles(app)}
        </List>,
        app.gap(16),
        <Card key="switches">
          <List disablePadding>{switches.map(([key, value]) => _switch(app, key, value, (on) => flip(app, key, on)))}</List>
        </Card>,
        app.gap(12),
        <Card key="language" sx={{ p: "18px" }}>
          <Typography sx={{ fontWeight: 700 }}>{app.t("language")}</Typography>
          <div style={{ height: 14 }} />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {LANGUAGES.map(([code, label]) => (
              <Chip
                key={code}
                data-testid={`language-${code}`}
                label={label}
                color={app.language === code ? "primary" : "default"}
                aria-pressed={app.language === code}
                // A tapped chip keeps its fill: the toolkit's hover shade leaves its name unreadable.
                sx={{ "&:hover, &.Mui-focusVisible": { backgroundColor: cssColor(app.language === code ? CHIP_SELECTED : CHIP_FILL) } }}
                onClick={() => void setLanguage(app, code)}
              />
            ))}
          </div>
        </Card>,
        app.gap(12),
        <List key="tutorial" disablePadding>
          {tile(app.t("tutorial"), <HelpRounded />, () => void showTutorial(app), "settings-tutorial")}
        </List>,
        app.gap(16),
        _aboutPanel(app),
        app.gap(12),
        <Typography key="local" sx={{ fontSize: "13px", textAlign: "center" }}>
          {app.t("localOnly")}
        </Typography>,
      ])}
    </div>
  );
}
