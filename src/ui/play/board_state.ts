// The board view's short-lived animation state: flights of moving cats,
// completions with particles and rising texts, the shake of a refused box and
// the dragged cat. Every animation is a function of the board clock and of the
// clock times stored at events.
import { SortRules, type GroupMove, type MysteryCover, type PuzzleBoard, type PuzzleMove } from "../../core";
import { Haptics } from "../../platform/haptics";
import { BoardLayout, type Point } from "./board_layout";
import { KittySprites } from "../kit/kitty_sprite";
import { Sfx } from "./sfx";

export const FLIGHT_TIME = 0.34;
export const CAT_DELAY = 0.075;
export const COMBO_WINDOW = 4.5;
export const PARTICLE_COUNT = 22;
export const PARTICLE_LIFE = 1.2;
export const TEXT_LIFE = 1.3;
export const SHAKE_TIME = 0.34;
const EFFECT_VOLUME = 0.55;
const LIFT_VOLUME = 0.35;
const COMBO_COLOR = 0xffe2557a;

/** What the play screen hands the board view on every rebuild. */
export interface PlayBoardInputs {
  board: PuzzleBoard;
  cover: MysteryCover;
  selectedBox: number;
  lastMove: GroupMove | null;
  moveSerial: number;
  nopeBox: number;
  nopeSerial: number;
  hintMove: PuzzleMove | null;
  tutorialPointing: boolean;
  animate: boolean;
  sound: boolean;
  haptics: boolean;
  /** Taps and drags go nowhere now (a search or a win is pending): a drag does not start. */
  locked: boolean;
  onBoxTap: (box: number) => void;
  onMoveCat: (from: number, to: number) => void;
  boxLabel: (box: number, count: number) => string;
  perfectText: string;
  comboText: (n: number) => string;
  themeColor: number;
}

const DATA_FIELDS = [
  "board", "cover", "selectedBox", "lastMove", "moveSerial", "nopeBox", "nopeSerial", "hintMove",
  "tutorialPointing", "animate", "sound", "haptics", "locked", "perfectText", "themeColor",
] as const satisfies readonly (keyof PlayBoardInputs)[];

/** The app reads the cover anew on every rebuild: equal hidden counts are the same cover. */
function sameCover(a: MysteryCover, b: MysteryCover): boolean {
  if (a === b) return true;
  const n = Math.max(a.hidden.length, b.hidden.length);
  for (let i = 0; i < n; i++) if (a.hiddenIn(i) !== b.hiddenIn(i)) return false;
  return true;
}

/** Whether two input records show the same thing (callbacks are not compared). */
export function sameInputs(a: PlayBoardInputs, b: PlayBoardInputs): boolean {
  return DATA_FIELDS.every((name) => (name === "cover" ? sameCover(a.cover, b.cover) : Object.is(a[name], b[name])));
}

export interface _Flight {
  readonly move: GroupMove;
  readonly fromCount: number;
  readonly toCount: number;
  readonly start: number;
}

export interface _Particle {
  readonly origin: Point;
  readonly velocity: Point;
  readonly color: number;
  readonly size: number;
  readonly born: number;
  readonly spin: number;
  readonly kind: number;
}

export interface _FloatText {
  readonly text: string;
  readonly position: Point;
  readonly born: number;
  readonly color: number;
  readonly scale: number;
}

/** A seedable uniform generator (mulberry32). */
export class SeededRandom {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** Progress 0..1 of cat `j` of a flight at `now`. */
export function catProgress(flight: _Flight, j: number, now: number): number {
  return Math.min(1, Math.max(0, (now - flight.start - CAT_DELAY * j) / FLIGHT_TIME));
}

function flightEnd(flight: _Flight): number {
  return flight.start + (flight.move.count - 1) * CAT_DELAY + FLIGHT_TIME;
}

/** Exactly capacity cats, all of the bottom cat's species. */
export function boxShowsComplete(board: PuzzleBoard, index: number): boolean {
  return index >= 0 && index < board.boxes.length && SortRules.boxComplete(board, index);
}

export class _PlayBoardState {
  boardClock = 0;
  flights: _Flight[] = [];
  particles: _Particle[] = [];
  floatTexts: _FloatText[] = [];
  readonly completedAt = new Map<number, number>();
  /** "flight serial:cat" of cats whose landing was reported. */
  readonly landedCats = new Set<string>();
  shakeAt = -10;
  shakeBox = -1;
  comboCount = 0;
  lastCompletionAt = -10;
  dragPosition: Point | null = null;
  dragFrom = -1;
  layout: BoardLayout = BoardLayout.empty;
  readonly random = new SeededRandom(7);
  private readonly flightIds = new WeakMap<_Flight, number>();
  private nextFlightId = 1;
  /** Sounds asked for during the current frame step; null outside one. */
  private frameSounds: string[] | null = null;

  constructor(public inputs: PlayBoardInputs) {
    const board = inputs.board;
    for (let i = 0; i < board.boxes.length; i++) if (boxShowsComplete(board, i)) this.completedAt.set(i, -10);
  }

  /** The distinct species on the board. */
  speciesOnBoard(): Set<number> {
    const set = new Set<number>();
    for (const box of this.inputs.board.boxes) for (const cat of box) set.add(cat);
    return set;
  }

  /**
   * Takes new inputs. Returns whether the species should be warmed (the box count changed).
   * Inputs equal to the current ones are no update at all.
   */
  update(next: PlayBoardInputs): { warm: boolean } {
    const old = this.inputs;
    this.inputs = next;
    if (sameInputs(old, next)) return { warm: false };
    const sameCount = old.board.boxes.length === next.board.boxes.length;
    const now = this.boardClock;
    if (next.moveSerial !== old.moveSerial && next.lastMove !== null) {
      const move = next.lastMove;
      if (next.animate && sameCount) {
        const flight: _Flight = {
          move,
          fromCount: old.board.boxes[move.from]?.length ?? 0,
          toCount: old.board.boxes[move.to]?.length ?? 0,
          start: now,
        };
        this.flightIds.set(flight, this.nextFlightId++);
        this.flights.push(flight);
      } else {
        this._land(move, { instant: true });
      }
    }
    if (next.nopeSerial !== old.nopeSerial) {
      this.shakeBox = next.nopeBox;
      this.shakeAt = now;
    }
    if (next.moveSerial === old.moveSerial) {
      this.flights = [];
      this.landedCats.clear();
      const board = next.board;
      for (const box of [...this.completedAt.keys()]) if (!boxShowsComplete(board, box)) this.completedAt.delete(box);
      for (let i = 0; i < board.boxes.length; i++) if (boxShowsComplete(board, i) && !this.completedAt.has(i)) this.completedAt.set(i, -10);
    }
    return { warm: !sameCount };
  }

  /** One frame step at board time `now` (seconds). */
  tick(now: number): void {
    this.boardClock = now;
    const { sound, haptics } = this.inputs;
    const sounds: string[] = [];
    this.frameSounds = sounds;
    const pops: string[] = [];
    try {
      for (const flight of [...this.flights]) {
        const id = this.flightIds.get(flight) ?? 0;
        for (let j = 0; j < flight.move.count; j++) {
          const key = `${id}:${j}`;
          if (catProgress(flight, j, now) < 1 || this.landedCats.has(key)) continue;
          this.landedCats.add(key);
          if (sound) pops.push(`pop${((flight.toCount + j) % 6) + 1}`);
          if (haptics) Haptics.lightImpact();
        }
        if (now >= flightEnd(flight)) {
          this.flights = this.flights.filter((f) => f !== flight);
          this._land(flight.move);
        }
      }
    } finally {
      this.frameSounds = null;
    }
    if (this.flights.length === 0) this.landedCats.clear();
    this.particles = this.particles.filter((p) => now - p.born <= PARTICLE_LIFE);
    this.floatTexts = this.floatTexts.filter((t) => now - t.born <= TEXT_LIFE);
    // A completion sound in this frame would be dropped behind a pop played a moment
    // earlier, so the completion takes the place of the landings' pops.
    for (const name of sounds.length > 0 ? sounds : pops) Sfx.play(name, EFFECT_VOLUME);
  }

  /** The completion of the move's target box, once per completion. */
  _land(move: GroupMove, { instant = false }: { instant?: boolean } = {}): void {
    const t = move.to;
    const board = this.inputs.board;
    if (!boxShowsComplete(board, t) || this.completedAt.has(t)) return;
    const now = this.boardClock;
    this.completedAt.set(t, instant ? -10 : now);
    this.comboCount = now - this.lastCompletionAt < COMBO_WINDOW ? this.comboCount + 1 : 1;
    this.lastCompletionAt = now;
    if (this.inputs.sound) {
      const name = this.comboCount < 2 ? "complete" : "combo";
      if (this.frameSounds) this.frameSounds.push(name);
      else Sfx.play(name, EFFECT_VOLUME);
    }
    if (this.inputs.haptics) Haptics.mediumImpact();
    const r = this.layout.boxRects[t];
    if (instant || !this.inputs.animate || r === undefined) return;
    const origin = { x: r.centerX, y: r.top + 0.35 * r.height };
    const palette = [KittySprites.speciesColor(move.species), 0xffffb3c7, 0xffffe08a, 0xffffffff];
    for (let i = 0; i < PARTICLE_COUNT; i++) {
      const u1 = this.random.nextDouble();
      const u2 = this.random.nextDouble();
      const u3 = this.random.nextDouble();
      const u4 = this.random.nextDouble();
      const angle = (u1 - 0.5) * 1.4 * Math.PI - Math.PI / 2;
      const speed = u2 * 220 + 120;
      this.particles.push({
        origin,
        velocity: { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed },
        color: palette[i % 4],
        size: u3 * 7 + 5,
        born: now,
        spin: (u4 - 0.5) * 6,
        kind: i % 3,
      });
    }
    const combo = this.comboCount >= 2;
    this.floatTexts.push({
      text: combo ? this.inputs.comboText(this.comboCount) : this.inputs.perfectText,
      position: { x: r.centerX, y: r.top },
      born: now,
      color: combo ? COMBO_COLOR : this.inputs.themeColor,
      scale: combo ? 1.15 : 1.0,
    });
  }

  /** A drag recognised on box `box` with the finger at `point`; false when it does not start. */
  startDrag(box: number, point: Point): boolean {
    const cats = this.inputs.board.boxes[box];
    if (this.inputs.locked || cats === undefined || cats.length === 0) return false;
    this.dragFrom = box;
    this.dragPosition = point;
    if (this.inputs.sound) Sfx.play("lift", LIFT_VOLUME);
    return true;
  }

  moveDrag(point: Point): void {
    if (this.dragFrom >= 0) this.dragPosition = point;
  }

  /** Ends a drag: a drop on another box asks for the move of one cat. */
  endDrag(): void {
    if (this.dragFrom < 0) return;
    const from = this.dragFrom;
    const point = this.dragPosition;
    this.dragFrom = -1;
    this.dragPosition = null;
    const target = point === null ? null : this.layout.boxAt(point);
    if (target !== null && target !== from) this.inputs.onMoveCat(from, target);
  }

  /** Whether anything on the board moves apart from the cats' own sprite animations. */
  get moving(): boolean {
    const now = this.boardClock;
    const i = this.inputs;
    return (
      this.flights.length > 0 ||
      this.particles.length > 0 ||
      this.floatTexts.length > 0 ||
      now - this.shakeAt < SHAKE_TIME ||
      i.selectedBox >= 0 ||
      i.hintMove !== null ||
      this.dragFrom >= 0
    );
  }
}
