/*
 * Runs the live update over real HTTP against a sandbox server started once for all tests. Before
 * each test the server is steered back to offering nothing, and a test that needs an offer or a
 * broken download steers it again. Clients keep their packages in memory and go through check,
 * download and apply in that order, since each step needs what the one before left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../../../sandbox/src/app';
import { fetchTransport, setTransport } from '../http/transport';
import { createHttpLiveUpdate } from './httpLiveUpdate';
import { memoryPackageStore } from './packageStore';

let app: Sandbox;
let base: string;

async function steer(body: Record<string, unknown>) {
  await fetch(`${base}/__sandbox/update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Giving an earlier store to a second client stands for the next start of the app.
 */
function client(store = memoryPackageStore()) {
  return { store, update: createHttpLiveUpdate({ server: `${base}/version/operate`, appId: '3.0', channel: 'prod', builtInVersion: '3.0', store }) };
}

beforeAll(async () => {
  app = await buildSandbox();
  // Port 0 lets the system pick a free port, which is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  setTransport(fetchTransport);
});

afterAll(() => app.close());

beforeEach(() => steer({ version: null, download: 'ok', chunkMs: 5 }));

describe('live update over the update server', () => {
  it('should find no update while none is offered', async () => {
    expect(await client().update.check()).toEqual({ available: false });
  });

  it('should download with rising progress up to 100, verify, and put the version in force from the next start', async () => {
    await steer({ version: '3.1' });
    const { store, update } = client();
    const found = await update.check();
    expect(found).toMatchObject({ available: true, version: '3.1', size: 65536 });
    expect(found.sha256).toMatch(/^[0-9a-f]{64}$/);
    const progress: number[] = [];
    await update.download((p) => progress.push(p));
    expect(progress.length).toBeGreaterThan(3);
    // Compared with a sorted copy, so equal neighbours are allowed but no step back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    // A finished download alone changes nothing; the version moves only with `apply`.
    expect(store.activeVersion()).toBeNull();
    await update.apply();
    expect(store.activeVersion()).toBe('3.1');
    expect(store.kept.get('3.1')?.length).toBe(65536);
    // The new client reports 3.1 as its version, so the server has nothing newer to offer.
    expect(await client(store).update.check()).toEqual({ available: false });
  });

  it.each([
    ['a wrong checksum', 'checksum', '安装包校验失败'],
    ['an error status', 'error', '下载失败(500)'],
    ['a connection cut midway', 'midway', '下载中断'],
  ])('should refuse a package after %s and apply nothing', async (_case, mode, message) => {
    await steer({ version: '3.1', download: mode });
    const { store, update } = client();
    await update.check();
    await expect(update.download(() => undefined)).rejects.toThrow(message);
    // The failed download left no verified package, so `apply` throws before touching the store.
    await expect(update.apply()).rejects.toThrow();
    expect(store.activeVersion()).toBeNull();
    expect(store.kept.size).toBe(0);
  });

  it('should reject the check when the update server cannot be reached', async () => {
    // Relies on nothing listening on port 1.
    const update = createHttpLiveUpdate({ server: 'http://127.0.0.1:1/version/operate', appId: '3.0', channel: 'prod', builtInVersion: '3.0', store: memoryPackageStore() });
    await expect(update.check()).rejects.toThrow();
  });

  it('should not download without an offer from the last check', async () => {
    await expect(client().update.download(() => undefined)).rejects.toThrow('没有可下载的更新');
  });
});
