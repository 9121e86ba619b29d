/*
 * Checks when loadInIdleTurns starts each load and how nextIdle schedules its callback. The first
 * two cases pass in a hand-run queue as the idle scheduler, so the test decides when a turn
 * happens and the queue's length shows whether another was requested. The last case uses fake
 * timers and a stubbed requestIdleCallback instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, loadInIdleTurns, nextIdle } from './idleTurns';

/** An idle scheduler the test runs by hand: `turn()` runs the oldest waiting callback. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (fn: () => void) => void waiting.push(fn),
    waiting: () => waiting.length,
    turn: async () => {
      waiting.shift()?.();
      // Awaiting here lets promise continuations queued by the callback proceed before the caller
      // asserts; with nothing waiting, a turn runs no callback.
      await vi.waitFor(() => undefined);
    },
  };
}

/**
 * The promise executor runs synchronously, so settle is already assigned when it is returned.
 */
const deferred = () => {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('load failed')))));
  return { promise, settle };
};

describe('loads in idle turns', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('should start each load in an idle turn of its own, the next only once the one before has settled', async () => {
    const clock = manualIdle();
    const first = deferred();
    const started: string[] = [];
    // Not awaited yet, since it cannot finish before the test hands out turns. Each load records
    // its start, then returns its promise.
    const done = loadInIdleTurns(
      [
        () => (started.push('a'), first.promise),
        () => (started.push('b'), Promise.resolve()),
      ],
      clock.idle,
    );
    await clock.turn();
    expect(started).toEqual(['a']);
    // Still loading: no turn is asked for the next one.
    expect(clock.waiting()).toBe(0);
    first.settle(true);
    // The request for the next turn follows the settling asynchronously, hence the polling; b must
    // still not have started, because a turn has been requested but not run.
    await vi.waitFor(() => expect(clock.waiting()).toBe(1));
    expect(started).toEqual(['a']);
    await clock.turn();
    expect(started).toEqual(['a', 'b']);
    await expect(done).resolves.toBeUndefined();
  });

  it('should go on past a load that fails, throws or has nothing to load', async () => {
    const clock = manualIdle();
    const last = vi.fn(() => Promise.resolve());
    const done = loadInIdleTurns(
      [
        () => Promise.reject(new Error('network')),
        () => {
          throw new Error('no such chunk');
        },
        () => undefined,
        last,
      ],
      clock.idle,
    );
    // One turn per load, four in all, even for the load that returns undefined. A throw escaping
    // the idle callback would reject turn() and fail the test here.
    for (let i = 0; i < 4; i++) await vi.waitFor(() => expect(clock.waiting()).toBe(1)).then(clock.turn);
    await expect(done).resolves.toBeUndefined();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with idle callbacks, no later than the timeout', true],
    ['without them (the iOS web view), a task later', false],
  ])('should run the next idle turn %s', async (_case, hasIdleCallbacks) => {
    vi.useFakeTimers();
    try {
      // Fires only at the deadline it is given, like a browser that never becomes idle, so
      // advancing by IDLE_TIMEOUT_MS also checks the timeout passed in.
      const asked = vi.fn((fn: () => void, options: { timeout: number }) => setTimeout(fn, options.timeout));
      vi.stubGlobal('requestIdleCallback', hasIdleCallbacks ? asked : undefined);
      const run = vi.fn();
      nextIdle(run);
      expect(run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(hasIdleCallbacks ? IDLE_TIMEOUT_MS : 0);
      expect(run).toHaveBeenCalledTimes(1);
      expect(asked).toHaveBeenCalledTimes(hasIdleCallbacks ? 1 : 0);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers behind;
      // afterEach removes only the stubbed global.
      vi.useRealTimers();
    }
  });
});
