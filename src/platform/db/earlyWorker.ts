// The database worker that the built start page starts before the main bundle runs (see vite.config.ts).

/** Name of the window property under which the start page leaves its worker. */
export const EARLY_DB_WORKER_GLOBAL = '__kivoDbWorker';

type EarlyWorker = Worker & { failed?: boolean };

/** Hands over the worker the start page started, once; none when there is none or it failed to start. */
export function takeEarlyWorker(scope: object = globalThis): Worker | null {
  const slots = scope as Record<string, EarlyWorker | undefined>;
  const worker = slots[EARLY_DB_WORKER_GLOBAL];
  if (!worker) return null;
  delete slots[EARLY_DB_WORKER_GLOBAL];
  // Its start-up error event fired before the engine listened; a fresh worker reports its own failure.
  if (worker.failed) {
    worker.terminate();
    return null;
  }
  worker.onerror = null;
  return worker;
}
