import { describe, expect, it, vi } from 'vitest';
import { EARLY_DB_WORKER_GLOBAL, takeEarlyWorker } from './earlyWorker';

const fakeWorker = (failed?: boolean) =>
  ({ failed, terminate: vi.fn(), onerror: () => undefined }) as unknown as Worker & { failed?: boolean; terminate: ReturnType<typeof vi.fn> };

describe('takeEarlyWorker', () => {
  it.each([
    { case: 'a started worker is handed over', failed: undefined, adopted: true },
    { case: 'a worker whose start failed is ended and not handed over', failed: true, adopted: false },
  ])('$case', ({ failed, adopted }) => {
    const worker = fakeWorker(failed);
    const scope: Record<string, unknown> = { [EARLY_DB_WORKER_GLOBAL]: worker };
    expect(takeEarlyWorker(scope)).toBe(adopted ? worker : null);
    expect(worker.terminate).toHaveBeenCalledTimes(adopted ? 0 : 1);
    // Handed over once only: a second engine must start its own.
    expect(takeEarlyWorker(scope)).toBeNull();
  });

  it('gives none when the start page started none', () => {
    expect(takeEarlyWorker({})).toBeNull();
  });
});
