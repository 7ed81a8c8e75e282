// A 2D context that records what is drawn, for tests of painters.
import type { Canvas2D } from "./geometry";

export interface DrawCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** The style in force, for fill, stroke and drawImage calls. */
  readonly style?: {
    fill: unknown;
    stroke: unknown;
    lineWidth: number;
    lineCap: string;
    alpha: number;
    composite: string;
  };
}

export class RecordingGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly args: number[]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

const STYLED = new Set(["fill", "stroke", "drawImage", "fillRect"]);

type State = Pick<Canvas2D, "fillStyle" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin" | "globalAlpha" | "globalCompositeOperation">;

/** Records every call; `calls` keeps them in order. Only the listed surface exists. */
export function recordingCanvas(): Canvas2D & { calls: DrawCall[]; ops(name: string): DrawCall[] } {
  const calls: DrawCall[] = [];
  const stack: State[] = [];
  const target = {
    calls,
    ops: (name: string) => calls.filter((c) => c.op === name),
    fillStyle: "#000000" as unknown,
    strokeStyle: "#000000" as unknown,
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    imageSmoothingEnabled: true,
    imageSmoothingQuality: "low",
    createLinearGradient: (...args: number[]) => new RecordingGradient(args),
  } as Record<string, unknown>;
  const record = (op: string) => (...args: unknown[]) => {
    const call: DrawCall = STYLED.has(op)
      ? {
          op,
          args,
          style: {
            fill: target.fillStyle,
            stroke: target.strokeStyle,
            lineWidth: target.lineWidth as number,
            lineCap: target.lineCap as string,
            alpha: target.globalAlpha as number,
            composite: target.globalCompositeOperation as string,
          },
        }
      : { op, args };
    calls.push(call);
    if (op === "save") {
      stack.push({
        fillStyle: target.fillStyle,
        strokeStyle: target.strokeStyle,
        lineWidth: target.lineWidth,
        lineCap: target.lineCap,
        lineJoin: target.lineJoin,
        globalAlpha: target.globalAlpha,
        globalCompositeOperation: target.globalCompositeOperation,
      } as State);
    } else if (op === "restore") {
      Object.assign(target, stack.pop() ?? {});
    }
  };
  for (const op of [
    "save", "restore", "translate", "scale", "rotate", "setTransform", "beginPath", "closePath", "moveTo", "lineTo",
    "quadraticCurveTo", "arc", "ellipse", "rect", "roundRect", "fill", "stroke", "clip", "fillRect", "clearRect", "drawImage",
  ]) {
    target[op] = record(op);
  }
  return target as unknown as Canvas2D & { calls: DrawCall[]; ops(name: string): DrawCall[] };
}
