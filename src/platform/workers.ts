// Background searches. In the browser each call gets its own module Web
// Worker; where workers are missing (tests, node) or one fails to start, the
// same function runs inline on a copy of its argument, so a search always answers.
import { workerTaskName } from "../workers/tasks";
import type { WorkerCall, WorkerReply } from "../workers/messages";

export type WorkerTask<A, R> = (arg: A) => R;

export interface WorkerRunner {
  run<A, R>(name: string, fn: WorkerTask<A, R>, arg: A): Promise<R>;
}

/** Runs the task on the UI loop, after the current turn, on copies of argument and result. */
export const inlineRunner: WorkerRunner = {
  run<A, R>(_name: string, fn: WorkerTask<A, R>, arg: A): Promise<R> {
    const copy = structuredClone(arg);
    return Promise.resolve().then(() => structuredClone(fn(copy)));
  },
};

let nextCallId = 1;

/** One module worker per call; a worker that cannot start hands the call to the inline runner. */
export const moduleWorkerRunner: WorkerRunner = {
  run<A, R>(name: string, fn: WorkerTask<A, R>, arg: A): Promise<R> {
    let worker: Worker;
    try {
      worker = new Worker(new URL("../workers/worker_entry.ts", import.meta.url), { type: "module" });
    } catch {
      return inlineRunner.run(name, fn, arg);
    }
    const id = nextCallId++;
    return new Promise<R>((resolve, reject) => {
      let settled = false;
      const finish = () => {
        settled = true;
        worker.terminate();
      };
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        if (settled || event.data?.id !== id) return;
        finish();
        if (event.data.ok) resolve(event.data.result as R);
        else reject(new Error(event.data.error));
      };
      // Task errors come back as replies, so an error event means the worker never ran.
      worker.onerror = (event) => {
        event.preventDefault();
        if (settled) return;
        finish();
        inlineRunner.run(name, fn, arg).then(resolve, reject);
      };
      const call: WorkerCall = { id, task: name, arg };
      try {
        worker.postMessage(call);
      } catch (error) {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
};

let runner: WorkerRunner = typeof Worker === "function" ? moduleWorkerRunner : inlineRunner;

/** Replaces the runner (tests hold answers back with their own); returns the previous one. */
export function setWorkerRunner(next: WorkerRunner): WorkerRunner {
  const previous = runner;
  runner = next;
  return previous;
}

/** Runs one of the worker tasks off the UI loop and answers its result. */
export function runInWorker<A, R>(fn: WorkerTask<A, R>, arg: A): Promise<R> {
  const name = workerTaskName(fn as WorkerTask<unknown, unknown>);
  if (name === null) return Promise.reject(new Error("not a worker task"));
  return runner.run(name, fn, arg);
}
