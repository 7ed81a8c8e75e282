// The calendar segment of the events tab: today's gift with its claim button
// and a grid of the month's days.
import type { ReactNode } from "react";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import CancelRounded from "@mui/icons-material/CancelRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import type { MonthlyCalendar, MonthlyCalendarDay } from "../../../content/progression";
import type { _VelmoraAppState } from "../state";
import { _claimCalendar, _rewardText } from "./calendar_flow";
import { ArtImage } from "../../kit/art_image";
import { calendarStatusText } from "../../content/reward_boards";
import { CandyButton } from "../../kit/buttons";
import { cssColor, withOpacity } from "../../kit/colors";
import { OutlinedText } from "../../kit/outlined_text";
import { GamePanel } from "../../kit/panels";
import { RewardRow } from "../../kit/avatar_badge";
import { Vm } from "../../kit/vm";
import { _offlineNote } from "./offline_note";
import { _rewardAssets } from "./reward_assets";

/**
 * Shared by the portrait and its empty placeholder, so the header keeps its layout when the
 * character is not available.
 */
const PORTRAIT = 84;
const BELL = "assets/art/v2/icon_bell.webp";
const COIN = "assets/art/v2/icon_coin.webp";
/** The tile's name for assistive technology; its visible number and amount are left out of it. */
const SCREEN_READER_ONLY = { position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)", whiteSpace: "nowrap" } as const;

/** The tile fill of each status, by its position in the status order. */
export function calendarTileFill(day: MonthlyCalendarDay): number {
  // The match is on the status itself, so the order of the cases does not matter. Any status other
  // than these three falls to the default, where the reward decides: a day with items gets the
  // lilac fill 0xfff3e4ff, a plain one the cream 0xfffffbf2.
  switch (day.status) {
    case "claimed":
      return 0xffd5f2e3;
    case "missed":
      return 0xffe2dbd4;
    case "available":
      return 0xffffe08a;
    default:
      return day.reward.items.length > 0 ? 0xfff3e4ff : 0xfffffbf2;
  }
}

/** The art in the middle of a tile: the currency for a plain reward, else the first item's art. */
export function calendarTileArt(app: _VelmoraAppState, day: MonthlyCalendarDay): string | null {
  const reward = day.reward;
  // Must use the same test as calendarTileAmount, or the picture and the number would speak of
  // different currencies. With 2 premium and 50 free coins the tile shows the bell and "2"; with 0
  // premium it shows the coin and "50".
  if (reward.items.length === 0) return reward.premiumCoins >= 1 ? BELL : COIN;
  const first = reward.items[0];
  // Null when the content is not loaded or does not know the item; the tile then keeps an empty
  // slot of the same size. Later items of the reward are not looked at.
  return (first !== undefined ? app.content?.itemOrNull(first)?.asset : null) ?? null;
}

/** The amount under the art, only for a reward without items. */
export function calendarTileAmount(day: MonthlyCalendarDay): string | null {
  const reward = day.reward;
  // An item reward shows no number, even if it also carries coins; those are named in the notice
  // that a tap brings up.
  if (reward.items.length > 0) return null;
  return String(reward.premiumCoins >= 1 ? reward.premiumCoins : reward.freeCoins);
}

/** The corner marks of a tile. */
export function calendarTileMarks(day: MonthlyCalendarDay): ("check" | "cross" | "sparkle")[] {
  const marks: ("check" | "cross" | "sparkle")[] = [];
  if (day.status === "claimed") marks.push("check");
  if (day.status === "missed") marks.push("cross");
  // A claimed day with items carries both check and sparkle, a missed one only the cross. Check
  // and cross cannot occur together, since a day has one status, which lets the tile draw both in
  // the same corner.
  if (day.reward.items.length > 0 && day.status !== "missed") marks.push("sparkle");
  return marks;
}

/** The last reward pattern of the content for the calendar's month (the year plays no part). */
export function calendarPattern(app: _VelmoraAppState, calendar: MonthlyCalendar) {
  // The month is what follows the "YYYY-" prefix: "2024-05" gives "05" and so 5. Text that is no
  // number gives NaN, which equals no pattern's month, so the result is null.
  const month = Number.parseInt(calendar.month.slice(5), 10);
  const patterns = app.content?.monthlyRewardPatterns ?? [];
  let found = null;
  // The loop does not stop at a match, so of two patterns for the same month the later one wins.
  for (const pattern of patterns) if (pattern.month === month) found = pattern;
  return found;
}

/**
 * One cell of the grid. All its looks come from the four calendarTile helpers, which can be
 * checked without rendering. A tap only shows a notice with the day and its reward text; claiming
 * is left to the button in the header.
 */
export function _calendarTile(app: _VelmoraAppState, day: MonthlyCalendarDay, todayDay: number): ReactNode {
  const today = day.day === todayDay;
  const art = calendarTileArt(app, day);
  const amount = calendarTileAmount(day);
  const marks = calendarTileMarks(day);
  const fill = calendarTileFill(day);
  // Places a glyph at the right edge, 2 pixels from the top or the bottom; the computed style key
  // picks which. The sparkle takes the top, so it never covers a check or cross.
  const mark = (name: string, corner: "top" | "bottom", color: number, Glyph: typeof CheckCircleRounded) => (
    <Glyph
      data-mark={name}
      style={{ position: "absolute", right: 2, [corner]: 2, width: 16, height: 16, color: cssColor(color) }}
    />
  );
  // The data attributes expose the tile's decisions as text: a claimed day has data-fill
  // "ffd5f2e3". The day number and amount are hidden from assistive technology because the
  // visually hidden first span already gives the day and its status in words.
  return (
    <div
      key={day.day}
      role="button"
      tabIndex={0}
      data-testid={`calendar-tile-${day.day}`}
      data-status={day.status}
      data-fill={fill.toString(16)}
      data-today={today ? "true" : "false"}
      onClick={() => app._notice(`${app.t("dayN", { n: day.day })}: ${_rewardText(app, day.reward)}`)}
      style={{
        position: "relative",
        aspectRatio: "0.78",
        background: cssColor(fill),
        border: today ? `3px solid ${cssColor(0xffff8a5b)}` : `1.5px solid ${cssColor(withOpacity(0xff8b5e3c, 0.6))}`,
        borderRadius: 12,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        userSelect: "none",
        touchAction: "manipulation",
      }}
    >
      <span style={SCREEN_READER_ONLY}>{`${app.t("dayN", { n: day.day })} ${calendarStatusText((key) => app.t(key), day.status)}`}</span>
      <span aria-hidden="true" style={{ ...Vm.text(11, { weight: 800 }), position: "absolute", left: 6, top: 3 }}>{day.day}</span>
      <span data-art-path={art ?? ""} style={{ width: 34, height: 34, opacity: day.status === "missed" ? 0.35 : 1 }}>
        {art ? <ArtImage asset={art} width={34} height={34} /> : null}
      </span>
      {amount !== null ? <span aria-hidden="true" data-testid={`calendar-tile-${day.day}-amount`} style={Vm.text(12, { weight: 800 })}>{amount}</span> : null}
      {marks.includes("check") ? mark("check", "bottom", 0xff35a07b, CheckCircleRounded) : null}
      {marks.includes("cross") ? mark("cross", "bottom", 0xff8c8075, CancelRounded) : null}
      {marks.includes("sparkle") ? mark("sparkle", "top", 0xff7b5fc0, AutoAwesomeRounded) : null}
    </div>
  );
}

export function _calendarView(app: _VelmoraAppState): ReactNode {
  const calendar = app.monthlyCalendar;
  // The note depends on the missing document, not on the connection flag, so it also stands in
  // while an online app has not loaded its calendar yet.
  if (!calendar) return _offlineNote(app);
  const pattern = calendarPattern(app, calendar);
  // The button relies on availableToday, while the reward row relies on the entry looked up by
  // todayDay below. The claim sends available.day, so the day posted is the one the calendar
  // itself offers.
  const available = calendar.availableToday;
  // Null when the month's list has no entry for today; the header then shows the rest day text in
  // place of the rewards.
  const todayEntry = calendar.days.find((day) => day.day === calendar.todayDay) ?? null;
  const nami = app.content?.characterOrNull("nami") ?? null;
  // A claimable day comes first, then a claimed one. Everything else reads as a rest day,
  // including a missing entry and a day of another status.
  const label = available ? app.t("claim") : todayEntry?.status === "claimed" ? app.t("claimed") : app.t("restDay");
  // The label is independent of this: while a claim runs the button still reads "claim" but takes
  // no press, because onPressed becomes null. That keeps a second tap from starting another claim.
  const canClaim = available !== null && !app.contentBusy;
  // The title comes from the month's pattern and falls back to the tab's name when the content has
  // none. The portrait is happy while there is something to claim and calm otherwise. Below, the
  // days fill five columns in the order of the document, with no offset for weekdays.
  return (
    <div data-testid="calendar-view" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <GamePanel title={pattern ? pattern.title.call(app.language) : app.t("calendarTab")} testId="calendar-header">
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          {nami ? (
            <ArtImage asset={nami.portrait(available ? "happy" : "calm")} width={PORTRAIT} height={PORTRAIT} />
          ) : (
            <span style={{ width: PORTRAIT, height: PORTRAIT, flex: "none" }} />
          )}
          <div style={{ display: "flex", flexDirection: "column", gap: 6, minWidth: 0 }}>
            <OutlinedText text={app.t("todayGift")} fontSize={18} color={0xffffffff} outlineColor={0xff5e3b22} outlineWidth={4} maxLines={2} textAlign="left" />
            {todayEntry ? (
              <RewardRow
                coins={todayEntry.reward.freeCoins}
                premiumCoins={todayEntry.reward.premiumCoins}
                xp={todayEntry.reward.xp}
                itemArt={_rewardAssets(app, todayEntry.reward)}
              />
            ) : (
              <span style={Vm.text(14, { weight: 700 })}>{app.t("restDay")}</span>
            )}
          </div>
        </div>
        <div style={{ marginTop: 12 }}>
          <CandyButton
            testId="calendar-tab-claim"
            label={label}
            expand
            onPressed={canClaim && available ? () => void _claimCalendar(app, available.day) : null}
          />
        </div>
        <div style={{ ...Vm.text(12), textAlign: "center", marginTop: 8 }}>{app.t("calendarRule")}</div>
      </GamePanel>
      <GamePanel padding={[10, 10, 10, 10]} testId="calendar-grid-panel">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))", gap: 6 }}>
          {calendar.days.map((day) => _calendarTile(app, day, calendar.todayDay))}
        </div>
      </GamePanel>
    </div>
  );
}
