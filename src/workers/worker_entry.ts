// Entry of the search worker: runs the named task on the message's argument
// and posts back its result or its error text.
import type { WorkerCall, WorkerReply } from "./messages";
import { workerTasks } from "./tasks";

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCall>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, task, arg } = event.data;
  let reply: WorkerReply;
  try {
    const fn = workerTasks.get(task);
    if (!fn) throw new Error(`unknown task ${task}`);
    reply = { id, ok: true, result: (fn as (arg: unknown) => unknown)(arg) };
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
