/*
 * Checks that takeEarlyWorker calls the start function found in the scope once and passes on its
 * result, null included, while an empty scope gives null. Each case passes its own scope object,
 * so globalThis stays untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_DB_WORKER_GLOBAL, takeEarlyWorker } from './earlyWorker';

describe('takeEarlyWorker', () => {
  it.each([
    { case: 'a worker the page started is handed over', started: {} as Worker },
    { case: 'a page that could not start one hands over none', started: null },
  ])('$case, and only once', ({ started }) => {
    const start = vi.fn(() => started);
    const scope: Record<string, unknown> = { [EARLY_DB_WORKER_GLOBAL]: start };
    expect(takeEarlyWorker(scope)).toBe(started);
    // Handed over once only: a second engine must start its own.
    expect(takeEarlyWorker(scope)).toBeNull();
    // The property goes before the start runs, so even a start that gave null is not tried again.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('gives none when the start page left none', () => {
    expect(takeEarlyWorker({})).toBeNull();
  });
});
