// The "calendar" page: the board of the month's days over the loaded calendar.
import type { ReactNode } from "react";
import type { _VelmoraAppState } from "../state";
import { CalendarBoard, type CalendarDayData } from "../../content/reward_boards";
import { _claimCalendar, _rewardText } from "./calendar_flow";

/**
 * Without a loaded calendar the board still renders, with no days, today 0 and an empty month. The
 * board gets its own title only when the calendar's title differs from that of the current screen;
 * on the "calendar" screen both texts are equal, so titled is false.
 */
export function _calendar(app: _VelmoraAppState): ReactNode {
  const calendar = app.monthlyCalendar;
  const days: CalendarDayData[] = (calendar?.days ?? []).map((day) => ({
    day: day.day,
    status: day.status,
    rewardText: _rewardText(app, day.reward),
  }));
  // Wrapped so that t is called as a method of app when the board uses it.
  const t = (key: string, params?: Record<string, unknown>) => app.t(key, params);
  return app.scroll([
    <CalendarBoard
      key="calendar"
      days={days}
      today={calendar?.todayDay ?? 0}
      month={calendar?.month ?? ""}
      online={app.online}
      busy={app.contentBusy}
      t={t}
      titled={app.t("calendar") !== app.t(app.currentScreen)}
      onClaim={(day) => void _claimCalendar(app, day)}
    />,
  ]);
}
