// The functions a background worker may run, by name. Imports only the core.
import { groupPar } from "./par";
import { solveGroupHint } from "./hint";

type Task = (arg: never) => unknown;

export const workerTasks: ReadonlyMap<string, Task> = new Map<string, Task>([
  ["groupPar", groupPar],
  ["solveGroupHint", solveGroupHint],
]);

export function workerTaskName(fn: (arg: never) => unknown): string | null {
  for (const [name, task] of workerTasks) if (task === fn) return name;
  return null;
}
