// The level grid: every classic level up to the next one to play, with the
// stars of its record. The page scrolls; the grid draws only the rows in view.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import LockRounded from "@mui/icons-material/LockRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { cssColor } from "../../kit/colors";
import { start } from "./level_start";
import type { _VelmoraAppState } from "../state";

const MAX_TILE_WIDTH = 100;
const TILE_HEIGHT = 98;
const SPACING = 12;
const ROW_STEP = TILE_HEIGHT + SPACING;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 3;
/** Width and view height assumed before the page has been laid out. */
const FALLBACK_WIDTH = 346;
const FALLBACK_VIEW_HEIGHT = 844;

/** The smallest multiple of 10 that reaches `unlocked`, plus 10, and never under 30. */
export function levelTileCount(unlocked: number): number {
  return Math.max(30, Math.ceil(unlocked / 10) * 10 + 10);
}

/** As many columns as keep every tile within 100 px. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + SPACING) / (MAX_TILE_WIDTH + SPACING)));
}

/** The rows, first and past-the-last, that meet the band from `top` to `bottom` of the grid, with overscan. */
export function rowsInView(top: number, bottom: number, rows: number): [number, number] {
  const first = Math.min(rows, Math.max(0, Math.floor(top / ROW_STEP) - OVERSCAN_ROWS));
  const end = Math.min(rows, Math.ceil(bottom / ROW_STEP) + OVERSCAN_ROWS);
  return [first, Math.max(first, end)];
}

export function recordStars(app: _VelmoraAppState, level: number): number {
  const key = `classic:${level}`;
  const record = Object.hasOwn(app.records, key) ? app.records[key] : null;
  if (typeof record !== "object" || record === null) return 0;
  const stars = Object.hasOwn(record, "stars") ? (record as Record<string, unknown>).stars : 0;
  return Number.isInteger(stars) ? Math.min(3, Math.max(0, stars as number)) : 0;
}

export function _levels(app: _VelmoraAppState): ReactNode {
  return app.scroll([
    app.heading(app.t("levels"), app.t("selectLevel")),
    app.gap(22),
    <LevelGrid
      count={levelTileCount(app.unlocked)}
      unlocked={app.unlocked}
      starsOf={(n) => recordStars(app, n)}
      onStart={(n) => void start(app, n)}
    />,
  ]);
}

export interface LevelGridProps {
  count: number;
  unlocked: number;
  starsOf(level: number): number;
  onStart(level: number): void;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

export function LevelGrid({ count, unlocked, starsOf, onStart }: LevelGridProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  const [band, setBand] = useState<[number, number]>([0, FALLBACK_VIEW_HEIGHT]);

  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    const scroller = scrollParent(grid);
    const measure = () => {
      setWidth(grid.clientWidth || FALLBACK_WIDTH);
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = (scroller ? scroller.clientHeight : window.innerHeight) || FALLBACK_VIEW_HEIGHT;
      const offset = grid.getBoundingClientRect().top - viewTop;
      setBand([Math.max(0, -offset), viewHeight - offset]);
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(grid);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, []);

  const columns = gridColumns(width);
  const tileWidth = (width - SPACING * (columns - 1)) / columns;
  const rows = Math.ceil(count / columns);
  const [firstRow, endRow] = rowsInView(band[0], band[1], rows);
  const tiles: ReactNode[] = [];
  for (let row = firstRow; row < endRow; row++) {
    for (let column = 0; column < columns; column++) {
      const level = row * columns + column + 1;
      if (level > count) break;
      tiles.push(
        <Box
          key={level}
          sx={{ position: "absolute", top: `${row * ROW_STEP}px`, left: `${column * (tileWidth + SPACING)}px`, width: `${tileWidth}px`, height: `${TILE_HEIGHT}px` }}
        >
          <LevelTile level={level} unlocked={unlocked} stars={starsOf(level)} onStart={onStart} />
        </Box>,
      );
    }
  }
  return (
    <Box ref={ref} data-testid="level-grid" sx={{ position: "relative", width: "100%", height: `${Math.max(0, rows * ROW_STEP - SPACING)}px` }}>
      {tiles}
    </Box>
  );
}

interface LevelTileProps {
  level: number;
  unlocked: number;
  stars: number;
  onStart(level: number): void;
}

function LevelTile({ level, unlocked, stars, onStart }: LevelTileProps) {
  const state = level > unlocked ? "locked" : level === unlocked ? "next" : "open";
  const fill = state === "locked" ? 0xffeeeee6 : state === "next" ? 0xff527e70 : 0xffffffff;
  const face = (
    <>
      {state === "locked" ? (
        <LockRounded sx={{ fontSize: "22px", color: cssColor(0xffb9ada2) }} />
      ) : (
        <Typography sx={{ fontSize: "26px", fontWeight: 800, lineHeight: 1.1, color: state === "next" ? "#fff" : cssColor(0xff3e514b) }}>{level}</Typography>
      )}
      {stars > 0 ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          {Array.from({ length: stars }, (_, i) => (
            <StarRounded key={i} data-testid="level-star" sx={{ fontSize: "14px", color: cssColor(0xffd8a55d) }} />
          ))}
        </Box>
      ) : null}
    </>
  );
  const look = {
    width: "100%",
    height: "100%",
    borderRadius: "22px",
    background: cssColor(fill),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  } as const;
  if (state === "locked") {
    return (
      <Box data-testid={`level-${level}`} data-state={state} sx={look}>
        {face}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={`level-${level}`} data-state={state} sx={look} onClick={() => onStart(level)}>
      {face}
    </ButtonBase>
  );
}
