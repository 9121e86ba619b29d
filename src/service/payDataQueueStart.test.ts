import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUEUE_INTERVAL_MS, startablePayDataService } from './payDataQueueStart';
import type { PayDataService } from './payDataService';

describe('the pending-payment queue started in the run phase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const inner = { getPayData: vi.fn(), pass: vi.fn(async () => undefined), starCommitDataItval: vi.fn() };
    const load = vi.fn(async () => inner as PayDataService);
    return { inner, load, service: startablePayDataService(load) };
  }

  it('should set its timer at once and load its code only for the first pass, then pass every 30 s', async () => {
    const { inner, load, service } = setup();
    service.starCommitDataItval();
    service.starCommitDataItval();
    await vi.advanceTimersByTimeAsync(QUEUE_INTERVAL_MS - 1);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(QUEUE_INTERVAL_MS);
    expect([load.mock.calls.length, inner.pass.mock.calls.length]).toEqual([1, 2]);
  });

  it('should load its code to hand over the rows', async () => {
    const { inner, load, service } = setup();
    const callback = vi.fn();
    service.getPayData(callback);
    await vi.advanceTimersByTimeAsync(0);
    expect([load.mock.calls.length, inner.getPayData.mock.calls[0][0]]).toEqual([1, callback]);
  });
});
