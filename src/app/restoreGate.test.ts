/*
 * Drives the restore gate through both ways its wait can end: a call to restoreEnded, and the time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESTORE_WAIT_MS, restoreEnded, restoreExpected, restoring, whenRestored } from './restoreGate';

// The gate is module state: a wait left open would make the next restoreExpected return early and
// keep the old timer.
afterEach(() => {
  restoreEnded();
  vi.useRealTimers();
});

describe('the wait for the stored sign-in', () => {
  it('should hold the waiters until the restore ends, and let later ones through at once', async () => {
    restoreExpected();
    const seen: string[] = [];
    void whenRestored().then(() => seen.push('first'));
    await Promise.resolve();
    expect([restoring(), seen]).toEqual([true, []]);
    restoreEnded();
    await Promise.resolve();
    await whenRestored();
    expect([restoring(), seen]).toEqual([false, ['first']]);
  });

  it('should stop waiting after its limit when the restore never ends', async () => {
    // Fake timers must be in place before restoreExpected starts its timer, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    restoreExpected();
    const waited = whenRestored();
    await vi.advanceTimersByTimeAsync(RESTORE_WAIT_MS - 1);
    expect(restoring()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await waited;
    expect(restoring()).toBe(false);
  });
});
