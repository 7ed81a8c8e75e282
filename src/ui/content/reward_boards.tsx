// The boards of the reward pages: the "calendar" page's grid of the month's
// days with the selected day's card, and the "quests" page's mission cards.
import { useState } from "react";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CalendarMonthRounded from "@mui/icons-material/CalendarMonthRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import DraftsRounded from "@mui/icons-material/DraftsRounded";
import EventBusyRounded from "@mui/icons-material/EventBusyRounded";
import MailRounded from "@mui/icons-material/MailRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import LinearProgress from "@mui/material/LinearProgress";
import { CatArt, CatMood } from "../kit/cat_art";
import { cssColor } from "../kit/colors";
import { OutlinedText } from "../kit/outlined_text";

export type TextLookup = (key: string, params?: Record<string, unknown>) => string;

/** One day of the board. */
export interface CalendarDayData {
  readonly day: number;
  /** "future", "available", "missed" or "claimed". */
  readonly status: string;
  readonly rewardText: string;
}

export interface CalendarBoardProps {
  days: readonly CalendarDayData[];
  today: number;
  month: string;
  online: boolean;
  busy: boolean;
  t: TextLookup;
  onClaim: (day: number) => void;
  /** Whether the board shows its own title (not when the page bar already does). */
  titled?: boolean;
}

/** The status text of a day. */
export function calendarStatusText(t: TextLookup, status: string): string {
  switch (status) {
    case "future":
      return t("calendar_future");
    case "available":
      return t("calendar_available");
    case "missed":
      return t("calendar_missed");
    case "claimed":
      return t("calendar_claimed");
    default:
      return status;
  }
}

const GREEN = 0xff527e70;
const INK = 0xff3e514b;

function tileFill(day: CalendarDayData, today: number): number {
  if (day.day === today) return 0xffdce9de;
  if (day.status === "claimed") return 0xffe9e4f6;
  return 0xfffbfaf5;
}

function DayTile({ day, today, selected, t, onSelect }: { day: CalendarDayData; today: number; selected: boolean; t: TextLookup; onSelect: () => void }) {
  const Symbol = day.status === "claimed" ? CheckCircleRounded : day.status === "missed" ? EventBusyRounded : CardGiftcardRounded;
  const fill = tileFill(day, today);
  return (
    <button
      type="button"
      data-testid={`calendar-day-${day.day}`}
      data-status={day.status}
      data-selected={selected ? "true" : "false"}
      data-fill={fill.toString(16)}
      aria-label={`${t("calendarDay", { n: day.day })}, ${calendarStatusText(t, day.status)}`}
      onClick={onSelect}
      style={{
        height: 78,
        minWidth: 0,
        background: cssColor(fill),
        border: selected ? `2px solid ${cssColor(GREEN)}` : `1px solid ${cssColor(0xffddd8cd)}`,
        borderRadius: 14,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: 0,
        cursor: "pointer",
        touchAction: "manipulation",
        fontFamily: "inherit",
      }}
    >
      <span style={{ fontSize: 16, fontWeight: 800, color: cssColor(day.status === "missed" ? 0xffa59890 : INK) }}>{day.day}</span>
      <Symbol data-symbol={day.status} style={{ width: 22, height: 22, color: cssColor(day.day === today ? GREEN : 0xffaba59e) }} />
    </button>
  );
}

export function CalendarBoard({ days, today, month, online, busy, t, onClaim, titled = true }: CalendarBoardProps) {
  const [selectedDay, setSelectedDay] = useState<number | null>(null);
  const selected = selectedDay ?? today;
  const card = days.find((day) => day.day === selected) ?? null;
  const canClaim = online && !busy && card?.status === "available";
  return (
    <Box data-testid="calendar-board" sx={{ display: "flex", flexDirection: "column", gap: "10px", containerType: "inline-size" }}>
      {titled ? (
        <Box data-testid="calendar-title">
          <OutlinedText text={t("calendar")} fontSize={26} color={0xffffffff} outlineColor={0xff5e3b22} outlineWidth={4.5} textAlign="left" />
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 15, color: cssColor(INK), lineHeight: 1.4 }}>{t("calendarIntro")}</Typography>
      <Typography data-testid="calendar-month" sx={{ fontWeight: 800, color: cssColor(INK) }}>{month}</Typography>
      {online ? null : <Typography data-testid="calendar-offline">{t("contentOffline")}</Typography>}
      {today === 31 ? <Typography data-testid="calendar-no-reward">{t("calendar_noReward")}</Typography> : null}
      {days.length === 0 ? (
        <Box data-testid="calendar-empty" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", py: "18px" }}>
          <CalendarMonthRounded style={{ width: 72, height: 72, color: cssColor(GREEN) }} />
          <Typography sx={{ textAlign: "center" }}>{t("calendarNeedConnection")}</Typography>
        </Box>
      ) : null}
      <Box
        data-testid="calendar-grid"
        sx={{
          display: "grid",
          gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
          gap: "8px",
          "@container (min-width: 500px)": { gridTemplateColumns: "repeat(7, minmax(0, 1fr))" },
        }}
      >
        {days.map((day) => (
          <DayTile key={day.day} day={day} today={today} selected={day.day === selected} t={t} onSelect={() => setSelectedDay(day.day)} />
        ))}
      </Box>
      {card ? (
        <Box
          data-testid="calendar-card"
          sx={{ display: "flex", flexDirection: "column", gap: "8px", p: "16px", borderRadius: "18px", background: cssColor(0xffffffff), border: `1px solid ${cssColor(0xffddd8cd)}` }}
        >
          <Typography data-testid="calendar-card-day" sx={{ fontSize: 20, fontWeight: 800, color: cssColor(INK) }}>
            {t("calendarDay", { n: card.day })}
          </Typography>
          <Typography data-testid="calendar-card-reward">{card.rewardText}</Typography>
          <Typography data-testid="calendar-card-status" sx={{ color: cssColor(GREEN), fontWeight: 700 }}>
            {calendarStatusText(t, card.status)}
          </Typography>
          <Button
            data-testid="calendar-claim"
            variant="contained"
            fullWidth
            startIcon={<MailRounded />}
            disabled={!canClaim}
            onClick={() => onClaim(card.day)}
          >
            {t("claimCalendar")}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** One mission of the quest board. */
export interface QuestCardData {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly rewardText: string;
  readonly progress: number;
  readonly target: number;
  /** The cat species drawn for the mission. */
  readonly artIndex: number;
  readonly completed: boolean;
  readonly claimed: boolean;
}

export interface QuestBoardProps {
  cards: readonly QuestCardData[];
  date: string;
  online: boolean;
  busy: boolean;
  animate: boolean;
  t: TextLookup;
  onClaim: (id: string) => void;
  onPlay: () => void;
  /** Whether the board shows its own title (not when the page bar already does). */
  titled?: boolean;
}

/** The bar's value, 0..1; 0 for a target below 1. */
export function questFraction(card: QuestCardData): number {
  return card.target < 1 ? 0 : Math.min(1, Math.max(0, card.progress / card.target));
}

/** The progress line: the progress limited to 0..target, over the target. */
export function questProgressText(card: QuestCardData): string {
  return `${Math.min(Math.max(card.progress, 0), card.target)}/${card.target}`;
}

export function questMood(card: QuestCardData): CatMood {
  if (card.claimed) return CatMood.sleep;
  return card.completed ? CatMood.celebrate : CatMood.idle;
}

function QuestCard({ card, online, busy, animate, t, onClaim }: { card: QuestCardData; online: boolean; busy: boolean; animate: boolean; t: TextLookup; onClaim: (id: string) => void }) {
  const canClaim = online && !busy && card.completed && !card.claimed;
  return (
    <Box
      data-testid={`quest-card-${card.id}`}
      data-mood={questMood(card)}
      data-species={card.artIndex}
      sx={{ display: "flex", flexDirection: "column", gap: "8px", p: "14px", borderRadius: "18px", background: cssColor(0xffffffff), border: `1px solid ${cssColor(0xffddd8cd)}` }}
    >
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
        <CatArt species={card.artIndex} size={64} animate={animate} mood={questMood(card)} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: cssColor(INK) }}>{card.title}</Typography>
          <Typography sx={{ fontSize: 14, color: cssColor(INK) }}>{card.description}</Typography>
        </Box>
      </Box>
      <LinearProgress variant="determinate" value={100 * questFraction(card)} aria-label={card.title} sx={{ height: 8, borderRadius: 4 }} />
      <Typography data-testid={`quest-progress-${card.id}`} sx={{ fontSize: 14, color: cssColor(INK) }}>
        {`${questProgressText(card)} \u00b7 ${card.rewardText}`}
      </Typography>
      <Button
        data-testid={`mission-claim-${card.id}`}
        variant="contained"
        fullWidth
        startIcon={card.claimed ? <DraftsRounded /> : <MailRounded />}
        disabled={!canClaim}
        onClick={() => onClaim(card.id)}
      >
        {card.claimed ? t("sentToMailbox") : t("claimMission")}
      </Button>
    </Box>
  );
}

export function QuestBoard({ cards, date, online, busy, animate, t, onClaim, onPlay, titled = true }: QuestBoardProps) {
  return (
    <Box data-testid="quest-board" sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {titled ? (
        <Box data-testid="quest-title">
          <OutlinedText text={t("questBoard")} fontSize={26} color={0xffffffff} outlineColor={0xff5e3b22} outlineWidth={4.5} textAlign="left" />
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 15, color: cssColor(INK), lineHeight: 1.4 }}>{t("questIntro")}</Typography>
      {date !== "" ? <Typography data-testid="quest-date" sx={{ fontWeight: 800, color: cssColor(INK) }}>{date}</Typography> : null}
      {online ? null : <Typography data-testid="quest-offline" color="primary">{t("contentOffline")}</Typography>}
      {cards.length === 0 ? (
        <Box data-testid="quest-empty" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", py: "18px" }}>
          <CatArt species={3} size={120} animate={animate} mood={CatMood.sleep} />
          <Typography sx={{ textAlign: "center" }}>{t("missionsNeedConnection")}</Typography>
        </Box>
      ) : null}
      {cards.map((card) => (
        <QuestCard key={card.id} card={card} online={online} busy={busy} animate={animate} t={t} onClaim={onClaim} />
      ))}
      <Button data-testid="quests-new-game" variant="outlined" fullWidth startIcon={<PlayArrowRounded />} onClick={onPlay}>
        {t("newGame")}
      </Button>
    </Box>
  );
}
