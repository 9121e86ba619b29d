import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from './app';

describe('sandbox "no answer" fault over a real connection', () => {
  let app: Sandbox;
  let base = '';
  beforeAll(async () => {
    app = await buildSandbox();
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // The client's spare pooled connections would hold the close for seconds.
    app.server.closeAllConnections();
    await app.close();
  });

  it.each([
    ['a form body', 'cityLevel=2&parentId=1'],
    ['no body', undefined],
  ])('should hold a POST with %s until the client gives up', async (_case, body) => {
    app.sandbox.state.faults.set('/lm/system/getHotCity', { mode: 'hang' });
    const started = Date.now();
    const outcome = await fetch(`${base}/lm/system/getHotCity`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      signal: AbortSignal.timeout(600),
    }).then(
      (res) => `answered ${res.status}`,
      (err: Error) => err.name,
    );
    expect(outcome).toBe('TimeoutError');
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
  });
});
