/*
 * Checks the thin starter around the payment queue with fake timers and a mocked loader: the call
 * counts of load and of the inner queue's methods show when the code is fetched and how often a
 * pass runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUEUE_INTERVAL_MS, startablePayDataService } from './payDataQueueStart';
import type { PayDataQueue } from './payDataService';

describe('the pending-payment queue started in the run phase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const inner = { getPayData: vi.fn(), pass: vi.fn(async () => undefined), starCommitDataItval: vi.fn() };
    const load = vi.fn(async () => inner as PayDataQueue);
    return { inner, load, service: startablePayDataService(load) };
  }

  it('should set its timer at once and load its code only for the first pass, then pass every 30 s', async () => {
    const { inner, load, service } = setup();
    service.starCommitDataItval();
    // The second start finds the timer set and returns; a second interval would make two passes at
    // 30 s.
    service.starCommitDataItval();
    await vi.advanceTimersByTimeAsync(QUEUE_INTERVAL_MS - 1);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(QUEUE_INTERVAL_MS);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([1, 2]);
  });

  it('should load its code to hand over the rows, and report a failure when the code cannot load', async () => {
    const { inner, load, service } = setup();
    const [callback, onFailure] = [vi.fn(), vi.fn()];
    service.getPayData(callback, onFailure);
    // Advancing by 0 ms lets the load's promise settle, since the rows are asked for in its then.
    await vi.advanceTimersByTimeAsync(0);
    expect([load.mock.calls.length, inner.getPayData.mock.calls[0]]).toEqual([1, [callback, onFailure]]);
    const broken = startablePayDataService(() => Promise.reject(new Error('offline')));
    broken.getPayData(callback, onFailure);
    await vi.advanceTimersByTimeAsync(0);
    // The inner getPayData is a mock that calls nothing back, so the single onFailure call comes
    // from the broken load.
    expect([callback.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
  });
});
