// The database worker of the built start page (see vite.startPage.ts): the page leaves a function that starts it.

/** Name of the window property under which the start page leaves the start of its worker. */
export const EARLY_DB_WORKER_GLOBAL = '__kivoDbWorker';

/**
 * Starts the start page's worker and hands it over, once; none when the page has none or could not start it (the
 * engine then starts one itself). The engine listens for its errors from the same task on.
 */
export function takeEarlyWorker(scope: object = globalThis): Worker | null {
  const slots = scope as Record<string, (() => Worker | null) | undefined>;
  const start = slots[EARLY_DB_WORKER_GLOBAL];
  if (typeof start !== 'function') return null;
  delete slots[EARLY_DB_WORKER_GLOBAL];
  return start();
}
