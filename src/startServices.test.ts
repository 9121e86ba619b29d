/*
 * Checks that the registry grows in place when the remaining services load, and that the
 * connection's code is fetched only on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOtherServices, startServices } from './startServices';
import { services } from './services';
import { lazyConnectService } from './service/lazyConnect';
import type { ConnectService } from './service/connectService';

describe('the start\'s services', () => {
  it('should be joined by the others in the same registry, keeping the instances the start made', async () => {
    const start = startServices();
    const account = start.get('accountService');
    // Has to run before loadOtherServices(), which adds sellService to this very registry.
    expect(() => start.get('sellService')).toThrow(/sellService/);
    await loadOtherServices();
    expect(services()).toBe(start);
    // Identity matters here: a second account instance would not share what the start's one
    // already holds.
    expect(start.get('accountService')).toBe(account);
    expect(start.get('sellService')).toBeDefined();
  });

  it('should load the connection once, at its first call, and hand every call to it', async () => {
    const real = { doConnectLMB: vi.fn(async () => ({ ok: true })), request: vi.fn(async () => ({ ok: false })) };
    const load = vi.fn(async () => real as unknown as ConnectService);
    const connect = lazyConnectService(load);
    expect(load).not.toHaveBeenCalled();
    const endpoint = { path: '/x' } as never;
    // Both calls begin before the load has settled, so the single load counted below proves they
    // share one pending promise.
    const outcomes = await Promise.all([connect.doConnectLMB(endpoint, {} as never), connect.request(endpoint, {} as never, { quiet: true })]);
    expect(outcomes).toEqual([{ ok: true }, { ok: false }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.request).toHaveBeenCalledWith(endpoint, {}, { quiet: true });
  });
});
