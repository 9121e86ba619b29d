// The storage pool's lock as the database worker takes it. The start page's own early read of the pool may hold it
// first (launchSnapshot.ts); the worker then waits for that read to let it go, however long the read takes, and only
// after that for a limited time for whoever else holds it.
import { POOL_LOCK } from './workerProtocol';

/** How long the worker waits for a lock another holds (a reloaded page's old worker may still be ending). */
export const LOCK_WAIT_MS = 1500;

/** The start page adds this to its worker's URL: its early read may hold the lock, and it says when that ends. */
export const EARLY_READ_MARK = '#early-read';
/** The start page's word to its worker: the early read holds the lock no longer (or never took it). */
export const EARLY_READ_FREED = 'kivo-early-read-freed';

/**
 * Takes the pool's lock and holds it until the returned release is called; null when another held it too long.
 * `earlyReadFreed`: settles once the start page's early read holds the lock no longer; the time limit runs from
 * then (null: from now).
 */
export function takePoolLock(locks: LockManager | undefined, earlyReadFreed: Promise<void> | null): Promise<(() => void) | null> {
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    const abort = new AbortController();
    let granted = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = () => {
      if (!granted) timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    };
    if (earlyReadFreed) void earlyReadFreed.then(limit);
    else limit();
    locks
      .request(POOL_LOCK, { signal: abort.signal }, () => {
        granted = true;
        clearTimeout(timer);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(null));
  });
}
