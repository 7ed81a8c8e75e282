import { afterEach, describe, expect, it, vi } from "vitest";
import { groupPar } from "../workers/par";
import { inlineRunner, moduleWorkerRunner, runInWorker, setWorkerRunner } from "./workers";

const solvedBoard = { capacity: 2, boxes: [[0, 0], [1, 1], []] };
const oneTapBoard = { capacity: 2, boxes: [[0], [0], [1, 1]] };

afterEach(() => {
  vi.unstubAllGlobals();
  setWorkerRunner(inlineRunner);
});

describe("runInWorker", () => {
  it("runs a task inline where there are no workers, on a copy of its argument", async () => {
    const arg = structuredClone(oneTapBoard);
    const answer = runInWorker(groupPar, arg);
    arg.boxes[0].push(0);
    expect(await answer).toBe(1);
  });

  it("refuses a function that is not a worker task", async () => {
    await expect(runInWorker((n: number) => n + 1, 1)).rejects.toThrow("not a worker task");
  });

  it("passes a task's error on", async () => {
    await expect(runInWorker(groupPar, { capacity: 2, boxes: [[0], []] })).rejects.toThrow("Each species");
  });
});

describe("moduleWorkerRunner", () => {
  it("falls back to running inline when the worker cannot be constructed", async () => {
    vi.stubGlobal(
      "Worker",
      class {
        constructor() {
          throw new Error("blocked");
        }
      },
    );
    expect(await moduleWorkerRunner.run("groupPar", groupPar, solvedBoard)).toBe(0);
  });

  it("falls back to running inline when the worker fails to load", async () => {
    const made: FakeWorker[] = [];
    class FakeWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      terminated = false;
      constructor() {
        made.push(this);
      }
      postMessage() {
        queueMicrotask(() => this.onerror?.({ preventDefault() {} }));
      }
      terminate() {
        this.terminated = true;
      }
    }
    vi.stubGlobal("Worker", FakeWorker);
    expect(await moduleWorkerRunner.run("groupPar", groupPar, oneTapBoard)).toBe(1);
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(true);
  });

  it("answers the worker's reply and rejects its error reply", async () => {
    class EchoWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(call: { id: number; arg: { capacity: number } }) {
        const reply = call.arg.capacity === 2 ? { id: call.id, ok: true, result: 7 } : { id: call.id, ok: false, error: "bad board" };
        queueMicrotask(() => this.onmessage?.({ data: reply }));
      }
      terminate() {}
    }
    vi.stubGlobal("Worker", EchoWorker);
    expect(await moduleWorkerRunner.run("groupPar", groupPar, solvedBoard)).toBe(7);
    await expect(moduleWorkerRunner.run("groupPar", groupPar, { capacity: 3, boxes: [] })).rejects.toThrow("bad board");
  });
});
