/*
 * Drives the server clock through its whole cycle: set from a reply or by hand, moved on by the
 * ticker, judged by isClockUnset. The clock and ticker handle live on the shared rootScope, so
 * what one test leaves there reaches the next. Replies are scripted in server, messages are
 * recorded in ui, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { RecorderUi } from '../testing/recorderUi';
import { createRegistry } from '../services';
import { failed, json, scriptedTransport } from '../testing/scriptedTransport';
import { installTestPorts } from '../testing/testPorts';
import { createConnectService } from './connectService';
import { isClockUnset, onResume, restartTicker, resyncClock, stopTicker } from './serverClock';

let ui: RecorderUi;
let server: ReturnType<typeof scriptedTransport>;
beforeEach(() => {
  ({ ui, server } = installTestPorts());
});
afterEach(() => {
  // rootScope outlives the test, so the ticker is cleared here, while the timers that made its
  // handle are still in place.
  stopTicker(rootScope);
  vi.useRealTimers();
});

describe('the ticker', () => {
  it('should advance the clock by 1000 each second however often it is restarted', () => {
    // The clock starts as text on purpose: readTimeStamp makes it a number before adding, so three
    // ticks give 1003000 and not joined digits.
    rootScope.timeStamp = '1000000';
    restartTicker(rootScope);
    restartTicker(rootScope);
    vi.advanceTimersByTime(3000);
    expect(rootScope.timeStamp).toBe(1003000);
    // A second surviving interval would have counted double, giving 1006000.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('should stop and forget its handle, keeping the clock', () => {
    rootScope.timeStamp = 5000;
    restartTicker(rootScope);
    vi.advanceTimersByTime(1000);
    stopTicker(rootScope);
    vi.advanceTimersByTime(5000);
    expect([rootScope.timeStamp, rootScope.itv_login]).toEqual([6000, null]);
  });
});

describe('isClockUnset', () => {
  // Number('') is 0, so empty text needs its own check in isClockUnset, while the number 0 counts
  // as a set clock.
  it.each([
    ['the number NaN', true, NaN],
    ['the text "NaN"', true, 'NaN'],
    ['null', true, null],
    ['undefined', true, undefined],
    ['empty text', true, ''],
    ['the text "abc"', true, 'abc'],
    ['a number', false, 1720000000000],
    ['a text of digits', false, '1720000000000'],
    ['0', false, 0],
  ])('should call %s unset: %s', (_name, expected, value) => {
    expect(isClockUnset(value)).toBe(expected);
  });
});

describe('resyncClock', () => {
  it('should take the time whatever the retcode, send at once with it, then start the ticker', async () => {
    server.answer('/system/synTime', json({ retcode: '9999', timeStamp: '1720000000123' }));
    const sent: [number, boolean][] = [];
    // The callback also notes whether a ticker exists at that moment; false shows that send runs
    // before restartTicker.
    const clock = await resyncClock(createConnectService(), rootScope, (c) => sent.push([c, rootScope.itv_login !== null]));
    expect(clock).toBe(1720000000123);
    expect(sent).toEqual([[1720000000123, false]]);
    vi.advanceTimersByTime(1000);
    expect(rootScope.timeStamp).toBe(1720000001123);
  });

  it.each([
    ['an empty reply', json({}), '请求失败，请重试'],
    ['a failed request', failed, '链接异常，请稍后再试！'],
    ['a reply without a time', json({ retcode: '0000' }), '请求失败，请重试'],
    ['a reply whose time is no number', json({ retcode: '0000', timeStamp: 'soon' }), '请求失败，请重试'],
  ])('should give null and show the default message after %s', async (_case, answer, message) => {
    server.answer('/system/synTime', answer);
    const send = vi.fn();
    expect(await resyncClock(createConnectService(), rootScope, send)).toBeNull();
    // The message for an unusable time waits on a timer, so it is not yet in ui when resyncClock
    // returns null.
    await vi.advanceTimersByTimeAsync(100);
    expect(send).not.toHaveBeenCalled();
    expect(ui.texts('overlay')).toEqual([message]);
    expect(rootScope.itv_login).toBeNull();
  });
});

describe('onResume', () => {
  it('should resync and start the ticker while signed out, without overlay', async () => {
    server.answer('/system/synTime', json({ retcode: '0000', timeStamp: 1720000000000 }));
    await onResume(createRegistry(), rootScope);
    expect(rootScope.isLogin).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(rootScope.timeStamp).toBe(1720000002000);
    expect(ui.events).toEqual([]);
  });

  it('should leave the clock NaN when the reply has no timeStamp', async () => {
    // Unlike resyncClock, onResume stores whatever readTimeStamp gives; NaN plus 1000 stays NaN,
    // so the running ticker does not hide the unset clock.
    server.answer('/system/synTime', json({ retcode: '0000' }));
    await onResume(createRegistry(), rootScope);
    expect(isClockUnset(rootScope.timeStamp)).toBe(true);
    expect(rootScope.itv_login).not.toBeNull();
  });

  it('should keep clock and ticker as they were when the request fails', async () => {
    rootScope.timeStamp = 1000;
    restartTicker(rootScope);
    // A restart would put a new handle here, so an equal handle proves onSuccess never ran.
    const handle = rootScope.itv_login;
    server.answer('/system/synTime', failed);
    await onResume(createRegistry(), rootScope);
    expect([rootScope.timeStamp, rootScope.itv_login]).toEqual([1000, handle]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rootScope.timeStamp).toBe(2000);
    expect(ui.texts('overlay')).toEqual(['链接异常，请稍后再试！']);
  });
});
