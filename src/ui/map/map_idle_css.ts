// The map's idle loop as CSS animations: the walker's hop and its late accent
// frame, and the current node's pulse. The compositor plays them; the page
// runs no script and renders nothing per frame. Each starts at the loop's
// phase on the frame clock, so the views stand where the clock says.
import { ACCENT_FROM, IDLE_MS, idleHop } from "./world_map_geometry";

/** Stops along one idle cycle; between them the motion is off by under a twentieth of a pixel. */
const STOPS = 48;

/** The pulsing node's scale at idle phase w. */
export function pulseScale(w: number): number {
  return 1 + 0.06 * Math.sin(2 * Math.PI * w);
}

export const IDLE_ANIMATIONS = { hop: "vm-map-idle-hop", rest: "vm-map-idle-rest", accent: "vm-map-idle-accent", pulse: "vm-map-idle-pulse" } as const;

function sampled(name: string, value: (w: number) => string): string {
  const stops: string[] = [];
  for (let k = 0; k <= STOPS; k++) stops.push(`${((100 * k) / STOPS).toFixed(3)}% { transform: ${value(k / STOPS)} }`);
  return `@keyframes ${name} { ${stops.join(" ")} }`;
}

/** The keyframes of every idle animation, for one style element. */
export function idleKeyframes(): string {
  const a = IDLE_ANIMATIONS;
  const edge = (100 * ACCENT_FROM).toFixed(3);
  return [
    sampled(a.hop, (w) => `translateY(${idleHop(w).toFixed(3)}px)`),
    sampled(a.pulse, (w) => `scale(${pulseScale(w).toFixed(4)})`),
    // Held values (played with steps): the resting frame until the accent, then the accent frame.
    `@keyframes ${a.rest} { 0% { opacity: 1 } ${edge}% { opacity: 0 } 100% { opacity: 0 } }`,
    `@keyframes ${a.accent} { 0% { opacity: 0 } ${edge}% { opacity: 1 } 100% { opacity: 1 } }`,
  ].join(" ");
}

/** The CSS animation of `name` over one idle cycle, started at `phase` (0..1) of it. */
export function idleAnimation(name: string, phase: number, held = false): string {
  const delay = -Math.round(((phase % 1) + 1) % 1 * IDLE_MS);
  return `${name} ${IDLE_MS}ms ${held ? "steps(1, end)" : "linear"} ${delay}ms infinite`;
}
