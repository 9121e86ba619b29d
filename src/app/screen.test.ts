// A screen's own timers and requests: they run while the screen is up, and a timer or a reply that comes once it
// has been left does nothing there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../platform/http/transport';
import { setUi } from '../platform/ui/uiPort';
import { openScreen } from '../testing/openScreen';
import { RecorderUi } from '../testing/recorderUi';
import { failed, json, scriptedTransport } from '../testing/scriptedTransport';
import { synTime } from '../wire/lm/system';
import type { ScreenContext } from './screen';

const bare = (ctx: ScreenContext) => ({ ctx });

beforeEach(() => {
  vi.useFakeTimers();
  setUi(new RecorderUi());
});
afterEach(() => vi.useRealTimers());

describe('ctx.later', () => {
  it('should run while the screen is up, and not at all once it is left (also when set after leaving)', () => {
    const opened = openScreen(bare);
    const ran: string[] = [];
    opened.ctx.later(100, () => ran.push('first'));
    opened.ctx.later(500, () => ran.push('second'));
    vi.advanceTimersByTime(100);
    // The first timer took itself out of the waiting set before its work ran, so at 100 ms only
    // the one due at 500 ms still counts.
    expect([ran, opened.waiting()]).toEqual([['first'], 1]);
    opened.leave();
    opened.ctx.later(10, () => ran.push('after leaving'));
    vi.advanceTimersByTime(1000);
    // The 1000 ms step passes both the cancelled timer's time and the 10 ms asked for after
    // leaving. Neither runs: leaving cleared the first, and the second was never set.
    expect([ran, opened.waiting(), opened.ctx.alive()]).toEqual([['first'], 0, false]);
  });
});

describe('ctx.post', () => {
  it.each([
    ['a reply', json({ retcode: '0000', timeStamp: 1 })],
    ['a failed request', failed],
  ])('should deliver %s while the screen is up, as a direct post without overlay or message', async (_name, answer) => {
    const server = scriptedTransport();
    server.answer('/lm/system/synTime', answer);
    setTransport(server);
    const ui = new RecorderUi();
    const opened = openScreen(bare, { ui });
    const outcome = await opened.ctx.post(synTime, {});
    expect(outcome.ok).toBe(answer !== failed);
    // A further second on the fake clock, so that an overlay or message shown late would also be
    // recorded before the list is compared.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.events).toEqual([]);
  });

  it.each([
    ['a reply', json({ retcode: '0000', timeStamp: 1 })],
    ['a failed request', failed],
  ])('should do nothing with %s that comes after the screen was left', async (_name, answer) => {
    // Replaced once the scripted answer below is asked for; until then a call to it does nothing.
    let release: () => void = () => undefined;
    const server = scriptedTransport();
    server.answer('/lm/system/synTime', () => new Promise((resolve) => (release = () => resolve(answer))));
    setTransport(server);
    const opened = openScreen(bare);
    const handled: string[] = [];
    const options = { quiet: true, onSuccess: () => handled.push('success'), onError: () => handled.push('error'), onFinally: () => handled.push('finally') };
    void opened.ctx.post(synTime, {}, options).then(() => handled.push('continued'), () => handled.push('rejected'));
    // Lets the request reach the transport before the screen is left. The reply is still held
    // back, so it comes strictly after leaving.
    await vi.advanceTimersByTimeAsync(0);
    opened.leave();
    release();
    await vi.advanceTimersByTimeAsync(1000);
    // The count of one request shows that the empty list comes from leaving and not from a request
    // that was never sent. "continued" and "rejected" are missing too, as the returned promise
    // never settles.
    expect([server.requests.length, handled]).toEqual([1, []]);
  });
});
