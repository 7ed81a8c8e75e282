// The more tab: panels of round buttons to the social, help and game pages,
// then the about panel and the connection status.
import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import BookRounded from "@mui/icons-material/BookRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import LeaderboardRounded from "@mui/icons-material/LeaderboardRounded";
import MailRounded from "@mui/icons-material/MailRounded";
import MapRounded from "@mui/icons-material/MapRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import type { _VelmoraAppState } from "../state";
import { RoundIconButton } from "../../kit/buttons";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { _aboutPanel } from "./about_panel";
import { playerRole } from "../selectors";

/**
 * One round button, with its text already translated and its action already bound to a page, so
 * section() can draw it without knowing the app.
 */
export interface MoreEntry {
  /**
   * Serves as the button's image name, its React key and the end of its test id. It therefore has
   * to be unique within a panel, and renaming it changes the id the tests look for.
   */
  icon: string;
  label: string;
  fallback: SvgIconComponent;
  action: () => void;
  /**
   * The unread count for the mail entry and 0 for the others, which shows no badge.
   */
  badge: number;
}

/**
 * The title is translated text and is also the panel's React key in section(), so the panels need
 * different titles in each language.
 */
export interface MorePanel {
  title: string;
  entries: MoreEntry[];
}

/** Only these exact roles see the administration entry. */
export function seesAdmin(app: _VelmoraAppState): boolean {
  // The comparison is strict and case-sensitive: "admin" or a role that is the number 5 does not
  // pass, and neither does a missing player record.
  const role = playerRole(app);
  return role === "ADMIN" || role === "GM";
}

/** The three panels and their entries, in order. */
export function morePanels(app: _VelmoraAppState): MorePanel[] {
  // The label is translated when the entry is built, while the page opens only when the action
  // runs. Since _moreTab calls morePanels on each render, a new language or unread count shows up
  // with the next one.
  const entry = (icon: string, label: string, fallback: SvgIconComponent, page: string, badge = 0): MoreEntry => ({
    icon, label: app.t(label), fallback, action: () => app.go(page), badge,
  });
  // Built ahead of the other panels because its length varies: the administration entry is
  // appended after settings, giving three entries in place of two.
  const game = [entry("cats", "profileShort", PersonRounded, "profile"), entry("settings", "settingsShort", SettingsRounded, "settings")];
  if (seesAdmin(app)) game.push(entry("admin", "adminShort", ShieldRounded, "admin"));
  // The array order is the order on screen, both for the panels and for the buttons within them.
  return [
    {
      title: app.t("moreSocial"),
      entries: [
        entry("ranking", "rankingShort", LeaderboardRounded, "ranking"),
        entry("mail", "mailShort", MailRounded, "rewards", app.unread),
        entry("trophy", "statsShort", BarChartRounded, "statistics"),
        entry("news", "newsShort", CampaignRounded, "news"),
      ],
    },
    {
      title: app.t("moreHelp"),
      entries: [
        entry("story", "storyShort", AutoStoriesRounded, "journal"),
        entry("wiki", "wikiShort", BookRounded, "wiki"),
        entry("hint", "guideShort", SchoolRounded, "guides"),
        entry("map", "levelsShort", GridViewRounded, "levels"),
        entry("campaign", "campaign", MapRounded, "campaign"),
        entry("personas", "personas", GroupsRounded, "personas"),
      ],
    },
    { title: app.t("moreGame"), entries: game },
  ];
}

/** One titled panel with its entries' round buttons, evenly spaced and wrapping. */
export function section(title: string, entries: readonly MoreEntry[]): ReactNode {
  // _moreTab calls this as a plain function inside a map, so the key has to sit on the returned
  // panel itself.
  return (
    <GamePanel key={title} title={title} padding={[10, 10, 12, 10]}>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-evenly", rowGap: 10 }}>
        {entries.map((entry) => (
          <RoundIconButton
            key={entry.icon}
            testId={`more-${entry.icon}`}
            name={entry.icon}
            fallbackIcon={entry.fallback}
            label={entry.label}
            onTap={entry.action}
            badgeCount={entry.badge}
            showDot={false}
            size={56}
          />
        ))}
      </div>
    </GamePanel>
  );
}

/**
 * The tab scrolls within itself: minHeight 0 lets it shrink below the height of its contents
 * inside a flex column, and without that overflowY would have nothing to scroll. The about panel
 * and the status line scroll along with the panels.
 */
export function _moreTab(app: _VelmoraAppState): ReactNode {
  return (
    <div data-testid="more-tab" style={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 14, padding: "4px 14px 18px 14px" }}>
      {morePanels(app).map((panel) => section(panel.title, panel.entries))}
      {_aboutPanel(app)}
      <span data-testid="more-status" style={{ ...Vm.text(12, { weight: 700 }), textAlign: "center" }}>
        {app.online ? app.t("onlineShort") : app.t("offlineShort")}
      </span>
    </div>
  );
}
