/*
 * Exercises the scripted faults and the control routes in two ways. The fault that withholds its
 * answer is tested over a real TCP connection, because only a client that gives up shows that the
 * request was held. The control routes are called in process with `inject`: malformed bodies must
 * give 400 and leave the shared sandbox state as it was, while well-formed ones are followed by a
 * call to an ordinary route that shows their effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from './app';
import { useSandbox } from './testSupport';

describe('sandbox "no answer" fault over a real connection', () => {
  let app: Sandbox;
  let base = '';
  beforeAll(async () => {
    app = await buildSandbox();
    // Port 0 lets the system choose a free port, so the address can be read only once `listen` has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // The client's spare pooled connections would hold the close for seconds.
    app.server.closeAllConnections();
    await app.close();
  });

  // Both kinds of request matter: one with a body emits its own 'close' once the body is read,
  // which must not end the hold early.
  it.each([
    ['a form body', 'cityLevel=2&parentId=1'],
    ['no body', undefined],
  ])('should hold a POST with %s until the client gives up', async (_case, body) => {
    app.sandbox.state.faults.set('/lm/system/getHotCity', { mode: 'hang' });
    const started = Date.now();
    // Both outcomes become one text: a reply would read "answered 200", while the abort signal's
    // rejection gives the error name "TimeoutError".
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
    // The bound is 10 ms below the 600 ms timeout, because a timer and the clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
  });
});

describe('sandbox control routes', () => {
  const sandbox = useSandbox();
  // Without a payload no content type is sent either, so the route sees a request with no body at
  // all.
  const post = (url: string, payload?: string, type = 'application/json') =>
    sandbox().inject({ method: 'POST', url, payload, headers: payload === undefined ? {} : { 'content-type': type } });

  it.each([
    ['no body', undefined],
    ['a null body', 'null'],
    ['a list', '[{"path":"/lm/x","mode":"empty"}]'],
    ['no path', '{"mode":"empty"}'],
    ['a path that is no path', '{"path":"lm x","mode":"empty"}'],
    ['an unknown mode', '{"path":"/lm/x","mode":"sometimes"}'],
    ['times that is no number', '{"path":"/lm/x","mode":"empty","times":"x"}'],
    ['times of 0', '{"path":"/lm/x","mode":"empty","times":0}'],
    ['a status of 99', '{"path":"/lm/x","mode":"status","status":99}'],
    ['a status that is no number', '{"path":"/lm/x","mode":"status","status":"abc"}'],
    ['a retcode of five digits', '{"path":"/lm/x","mode":"retcode","retcode":"00000"}'],
    ['a misspelt field', '{"path":"/lm/x","mode":"empty","time":1}'],
  ])('should refuse a fault with %s and keep none', async (_case, payload) => {
    const res = await post('/__sandbox/fault', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false });
    expect([...sandbox().sandbox.state.faults.keys()]).toEqual([]);
  });

  it('should keep a well-formed fault for the times it names', async () => {
    expect((await post('/__sandbox/fault', '{"path":"/lm/system/synTime","mode":"status","status":503,"times":1}')).statusCode).toBe(200);
    // With `times` 1 the hook counts down to 0 and deletes the fault before it answers 503, so the
    // next request reaches the real route.
    expect((await sandbox().inject({ method: 'POST', url: '/lm/system/synTime' })).statusCode).toBe(503);
    expect((await sandbox().inject({ method: 'POST', url: '/lm/system/synTime' })).statusCode).toBe(200);
  });

  it.each([
    ['/__sandbox/cashier-next', 'null'],
    ['/__sandbox/cashier-next', '{"outcome":"1234"}'],
    ['/__sandbox/cashier-next', undefined],
    ['/__sandbox/update', 'null'],
    ['/__sandbox/update', '{"version":""}'],
    ['/__sandbox/update', '{"version":"latest"}'],
    ['/__sandbox/update', '{"version":{"v":"3.1"}}'],
    ['/__sandbox/update', '{"download":"slowly"}'],
    ['/__sandbox/update', '{"chunkMs":-1}'],
    ['/__sandbox/jobs', 'null'],
    ['/__sandbox/jobs', '{"cityId":"440100","count":"many"}'],
    ['/__sandbox/jobs', '{"count":10}'],
  ])('should refuse %s with %s and leave its state', async (url, payload) => {
    // The state is compared as text because `areas` can be changed in place; a kept reference
    // would be compared with itself.
    const before = JSON.stringify([sandbox().sandbox.state.cashierNext, sandbox().sandbox.state.areas]);
    const res = await post(url, payload);
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify([sandbox().sandbox.state.cashierNext, sandbox().sandbox.state.areas])).toBe(before);
  });

  it('should offer only a version whose package can be downloaded', async () => {
    expect((await post('/__sandbox/update', '{"version":"3.1","download":"ok"}')).statusCode).toBe(200);
    // The offer and the download are checked as a pair: the version named here must also be served
    // by the download route.
    const offer = await sandbox().inject({ method: 'POST', url: '/version/operate/check', payload: { appId: '3.0', channel: 'prod', version: '3.0' } });
    expect(offer.json()).toMatchObject({ available: true, version: '3.1' });
    expect((await sandbox().inject({ method: 'GET', url: '/version/operate/download?version=3.1' })).statusCode).toBe(200);
    await post('/__sandbox/update', '{"version":null}');
  });
});
