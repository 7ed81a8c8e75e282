// A worker runner for tests: calls wait until the test releases them, so late
// and failed answers can be played out in any order.
import type { WorkerRunner, WorkerTask } from "./workers";

export interface HeldCall {
  readonly name: string;
  readonly arg: unknown;
  /** Runs the task on its argument and answers its result. */
  answer(): void;
  /** Answers the given value instead. */
  answerWith(value: unknown): void;
  fail(error?: Error): void;
}

export class HeldRunner implements WorkerRunner {
  readonly calls: HeldCall[] = [];

  run<A, R>(name: string, fn: WorkerTask<A, R>, arg: A): Promise<R> {
    const copy = structuredClone(arg);
    return new Promise<R>((resolve, reject) => {
      this.calls.push({
        name,
        arg: copy,
        answer: () => {
          try {
            resolve(structuredClone(fn(copy)));
          } catch (error) {
            reject(error);
          }
        },
        answerWith: (value) => resolve(value as R),
        fail: (error = new Error("worker failed")) => reject(error),
      });
    });
  }

  /** The calls of one task, oldest first. */
  of(name: string): HeldCall[] {
    return this.calls.filter((call) => call.name === name);
  }
}
