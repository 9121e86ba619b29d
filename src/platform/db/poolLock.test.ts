/*
 * Runs takePoolLock against a small in-memory lock manager under fake timers: a free lock, a wait
 * behind the early read, and waits that end in null. The promise given as second argument marks
 * the end of the early read, and LOCK_WAIT_MS counts only from there. hold() queues in the same
 * line as takePoolLock, so the order of the calls decides who gets the lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCK_WAIT_MS, takePoolLock } from './poolLock';

/** One exclusive lock with a queue of waiters, aborted by their signal, as the browser's lock manager holds it. */
function lockManager() {
  const queue: { grant: () => void }[] = [];
  let held = false;
  // Runs after each new request and each release; the held check keeps it to one holder, and
  // shift() serves the oldest waiter first.
  const next = () => {
    if (held || !queue.length) return;
    held = true;
    queue.shift()!.grant();
  };
  const request = (_name: string, options: { signal?: AbortSignal }, cb: () => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      const waiter = {
        grant: () =>
          void cb().then(() => {
            held = false;
            resolve();
            next();
          }),
      };
      options.signal?.addEventListener('abort', () => {
        // A waiter already granted has left the queue, so indexOf gives -1; splicing at -1 would
        // remove the last waiter instead.
        const at = queue.indexOf(waiter);
        if (at >= 0) queue.splice(at, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
      queue.push(waiter);
      next();
    });
  /** Takes the lock as another holder would; resolves with its release. */
  const hold = () => new Promise<() => void>((got) => void request('pool', {}, () => new Promise<void>((release) => got(release))));
  return { locks: { request } as unknown as LockManager, hold };
}

describe('the worker taking the pool lock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should take a free lock at once', async () => {
    const { locks } = lockManager();
    expect(await takePoolLock(locks, null)).toBeTypeOf('function');
  });

  it('should wait for the start page\'s early read however long it reads, then take the lock', async () => {
    const { locks, hold } = lockManager();
    const endRead = await hold();
    let freed!: () => void;
    const taking = takePoolLock(locks, new Promise<void>((r) => (freed = r)));
    let got: unknown = 'waiting';
    void taking.then((r) => (got = r));
    // Ten times the limit passes without an abort, because the timer is not even set until freed()
    // is called.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS * 10);
    expect(got).toBe('waiting');
    endRead();
    freed();
    expect(await taking).toBeTypeOf('function');
  });

  it.each([
    ['another window holds it and the early read never had it', false],
    ['another window asked before this worker and took it when the early read let it go', true],
  ])('should give up when %s', async (_case, earlyFirst) => {
    const { locks, hold } = lockManager();
    const endRead = earlyFirst ? await hold() : null;
    const other = hold();
    let freed!: () => void;
    const taking = takePoolLock(locks, new Promise<void>((r) => (freed = r)));
    // With the early read first, the queue is early read, other window, worker. Ending the read
    // therefore grants the other window, and the worker is still waiting when its limit starts at
    // freed().
    endRead?.();
    await other;
    freed();
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    expect(await taking).toBeNull();
  });
});
