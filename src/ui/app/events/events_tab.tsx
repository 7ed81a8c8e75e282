// The events tab: a segmented control over the login calendar, the daily
// missions and the challenges.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { _refreshExpansion } from "../content/content_flows";
import { CandyButton } from "../../kit/buttons";
import { VmIcon } from "../../kit/art_image";
import { FitLabel } from "../../kit/fit_text";
import { GamePanel } from "../../kit/panels";
import { Vm } from "../../kit/vm";
import { _calendarView } from "./calendar_view";
import { _missionsView } from "./missions_view";
import { _segmented } from "../shell/segmented";

/**
 * Title and description are translation keys, resolved when the card is drawn, so a change of
 * language needs no new entries. The key also forms the test ids "challenge-card-daily" and
 * "challenge-daily". The colour goes to the start button, not to the card.
 */
export interface ChallengeEntry {
  key: "daily" | "weekly" | "infinite" | "ranking";
  icon: string;
  title: string;
  description: string;
  color: number;
  action: () => void;
}

/** The four challenge entries, in their fixed order. */
export function challengeEntries(app: _VelmoraAppState): ChallengeEntry[] {
  // The actions are handed over as bare references and later called by the button, not as methods
  // of app, so each must work when detached from it.
  return [
    { key: "daily", icon: "daily", title: "daily", description: "dailyDesc", color: 0xffff8a5b, action: app._openDaily },
    { key: "weekly", icon: "weekly", title: "weekly", description: "weeklyDesc", color: 0xffa98be0, action: app._openWeekly },
    { key: "infinite", icon: "infinite", title: "infinite", description: "infiniteDesc", color: 0xff6fb7ea, action: app._playInfinite },
    { key: "ranking", icon: "ranking", title: "ranking", description: "rankingDesc", color: 0xffffc94a, action: app._openRanking },
  ];
}

/** The smallest size a challenge title shrinks to, on one line, before its ellipsis. */
const TITLE_MIN = 12;

/**
 * Draws the entries in list order, one panel each. The buttons are not tied to the connection and
 * stay enabled offline. The text column may shrink to nothing (minWidth 0), so a long title is
 * fitted or cut instead of pushing the button out of the card.
 */
export function _challengesView(app: _VelmoraAppState): ReactNode {
  return (
    <div data-testid="challenges-view" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {challengeEntries(app).map((entry) => (
        <GamePanel key={entry.key} padding={[12, 12, 12, 12]} testId={`challenge-card-${entry.key}`}>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <VmIcon name={entry.icon} size={52} />
            <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, flex: 1 }}>
              <FitLabel text={app.t(entry.title)} fontSize={16} minFontSize={TITLE_MIN} style={Vm.text(16, { weight: 800 })} />
              <span style={Vm.text(13)}>{app.t(entry.description)}</span>
            </div>
            <CandyButton
              testId={`challenge-${entry.key}`}
              label={app.t("startStage")}
              color={entry.color}
              height={40}
              fontSize={14}
              padding={[14, 0, 14, 0]}
              onPressed={entry.action}
            />
          </div>
        </GamePanel>
      ))}
    </div>
  );
}

/** A segment tap, also on the selected one: select it and, while online, refresh the documents. */
export function selectEventsSegment(app: _VelmoraAppState, index: number): void {
  // The selection is stored first, so the chosen view appears without waiting for the network.
  app.setState(() => (app.eventsSegment = index));
  // Not awaited. Repeated taps are cheap: while a refresh is running they join it, so two quick
  // taps still lead to one set of requests.
  if (app.online) void _refreshExpansion(app);
}

/**
 * Only 0 and 1 are tested, so any other index shows the challenges. _eventsTab applies the same
 * rule to the marking; change both together, or the marked segment and the body would disagree.
 */
function segmentView(app: _VelmoraAppState): ReactNode {
  if (app.eventsSegment === 0) return _calendarView(app);
  if (app.eventsSegment === 1) return _missionsView(app);
  return _challengesView(app);
}

/**
 * Lays out a fixed bar of segments over a body that scrolls by itself. The minHeight of 0 lets the
 * body become smaller than its content; without it the body would grow and not scroll.
 */
export function _eventsTab(app: _VelmoraAppState): ReactNode {
  // The position in this list is the index that a tap stores in eventsSegment, so the order has to
  // match segmentView.
  const labels = [app.t("calendarTab"), app.t("missionsTab"), app.t("challengesTab")];
  // Only the marking is corrected, not the state: an eventsSegment of 7 is drawn as 2 but stays 7
  // until the next tap.
  const selected = app.eventsSegment === 0 || app.eventsSegment === 1 ? app.eventsSegment : 2;
  return (
    <div data-testid="events-tab" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ padding: "4px 14px 8px 14px" }}>
        {_segmented(app, labels, selected, (index) => selectEventsSegment(app, index), "events")}
      </div>
      <div data-testid="events-body" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "6px 14px 18px 14px" }}>
        {segmentView(app)}
      </div>
    </div>
  );
}
