/*
 * Drives the sign-in controller from typed fields to the session, the stored row, the clock and
 * the move away. Most tests talk to a sandbox server started once for the file; others swap the
 * transport for scripted or fixed replies. Each test gets a fresh memory database, root scope,
 * service registry and fake timers, so no session passes from one test to the next. The move away
 * waits on a timer, so tests advance 200 ms or more before reading the final moves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../app/rootScope';
import { $$userDao } from '../dao/userDao';
import type { NavEntry } from '../platform/nav/navPort';
import { setTransport, type HttpTransport } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { createRegistry, type ServiceRegistry } from '../services';
import { stopTicker } from '../service/serverClock';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { failed, json, scriptedTransport } from '../testing/scriptedTransport';
import { useMemoryDb } from '../testing/testDb';
import { navEntry as entry, openScreen } from '../testing/openScreen';
import { loginCtrl } from './loginCtrl';

let sandbox: TestSandbox;
let registry: ServiceRegistry;
let ui: RecorderUi;
/**
 * The screen beneath the sign-in, which decides where it returns to. `open` reads it, so a test
 * sets it before opening.
 */
let previous: NavEntry | null;
let shown: ReturnType<typeof openScreen>[];
/** The moves of the sign-in screens opened in the test, screen by screen. */
const navLog = () => shown.flatMap((o) => o.nav.log());

/**
 * Every screen opened in a test shares the same registry and ui, so two sign-ins act on one
 * session as they would in the app.
 */
function open(mobile = '', password = '') {
  const opened = openScreen(loginCtrl, { services: registry, ui, previous, current: entry('login') });
  shown.push(opened);
  opened.screen.form.customerMobile = mobile;
  opened.screen.form.password = password;
  return opened.screen;
}
/**
 * Turns the callback into a promise and yields at most one row, so it can't reveal a duplicate;
 * `rowCount` is there for that.
 */
const rows = () => new Promise<Record<string, unknown>[]>((resolve) => $$userDao.getUser((_ok, row) => resolve(row ? [row] : [])));
const rowCount = async () => {
  const { rbDB } = await import('../common/dbhelper');
  return new Promise<number>((resolve) => rbDB()!.executeSql('SELECT COUNT(*) AS n FROM customerInfo', [], (r) => resolve(Number(r.rows[0].n))));
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await useMemoryDb();
  // Only timeouts and intervals are faked. Promises and `Date` go on as usual, so awaited requests
  // finish while the timers stand still, and `lastLogin` is a real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  ui = new RecorderUi();
  registry = createRegistry();
  shown = [];
  previous = entry('tab.parttime');
  setTransport(sandboxTransport(sandbox));
});
afterEach(() => {
  // The ticker was started under the fake timers, so it is stopped before the real ones return.
  stopTicker(rootScope);
  vi.useRealTimers();
});

describe('sign-in outcomes', () => {
  // Each transport is built by a function because this table is made while the tests are
  // collected, before `beforeAll` has set `sandbox`.
  const answers: Record<'sandbox' | 'bare refusal' | 'no answer', () => HttpTransport> = {
    sandbox: () => sandboxTransport(sandbox),
    'bare refusal': () => async () => json({ retcode: '1001' }),
    'no answer': () => async () => failed,
  };

  // The last column is the number of requests: 0 where the mobile check stops the tap, 1 where the
  // server or the network refuses.
  it.each<[string, string, string, keyof typeof answers, string, number]>([
    ['a 10-digit number', '1380000000', 'kivo1234', 'sandbox', '请输入正确的手机号', 0],
    ['a number beginning with 12', '12800000001', 'kivo1234', 'sandbox', '请输入正确的手机号', 0],
    ['a wrong password', '13800000001', 'kivo0000', 'sandbox', '登录失败:用户名或密码错误', 1],
    ['an unknown mobile', '13911112222', 'kivo1234', 'sandbox', '登录失败:用户名或密码错误', 1],
    ['a refusal without retmsg', '13800000001', 'kivo1234', 'bare refusal', '登录失败:', 1],
    ['no answer', '13800000001', 'kivo1234', 'no answer', '登录失败,请检查网络是否可用!', 1],
  ])('should stay signed out after %s', async (_case, mobile, password, answer, toast, requests) => {
    const seen: string[] = [];
    const server = answers[answer]();
    // Notes the address, then hands the request on unchanged, so the count holds for each kind of
    // answer.
    setTransport(async (r) => (seen.push(r.url), server(r)));
    const screen = open(mobile, password);
    await screen.doRequest();
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.texts('nativeToast')).toEqual([toast]);
    expect(seen).toHaveLength(requests);
    // Every mark of a session must be missing: the scope's flag, the service's state, the ticker's
    // handle and any move away.
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), rootScope.itv_login, navLog()]).toEqual([false, false, null, []]);
    // The fields keep what was typed and `sending` is released, so the user can correct the entry
    // and try again.
    expect(screen.form).toMatchObject({ customerMobile: mobile, password, sending: false });
    if (answer === 'no answer') expect(ui.events.at(-1)?.kind).toBe('hide');
  });

  it.each([
    ['without customerMobile', { sign: 's-1' }],
    ['without sign', { customerMobile: '13800000001' }],
    ['with an empty sign', { customerMobile: '13800000001', sign: '' }],
    ['with a sign that is a record', { customerMobile: '13800000001', sign: { id: 1 } }],
  ])('should sign nobody in on a "0000" reply %s, and keep the stored row', async (_case, fields) => {
    // A row of another customer is stored first. Were the old row cleared before the reply is
    // checked, this one would be lost.
    await registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'kept' });
    setTransport(async () => json({ retcode: '0000', timeStamp: 1_000_000, ...fields }));
    const screen = open('13800000001', 'kivo1234');
    await screen.doRequest();
    await vi.advanceTimersByTimeAsync(500);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), rootScope.itv_login, navLog()]).toEqual([false, false, null, []]);
    // The code says success but there is no session and no `retmsg`, so the refusal branch shows
    // its prefix alone.
    expect(ui.texts('nativeToast')).toEqual(['登录失败:']);
    expect(await rows()).toEqual([expect.objectContaining({ customerMobile: '13800000002', signId: 'kept' })]);
    expect(screen.form.sending).toBe(false);
  });

  it('should allow the tap only while both fields hold something', () => {
    const cases: [string, string, boolean][] = [
      ['', '', false],
      ['13800000001', '', false],
      ['   ', 'x', false],
      [' 13800000001 ', 'x', true],
    ];
    // Spaces count as empty for the mobile, which is trimmed. Its format plays no part here: that
    // is checked after the tap.
    for (const [mobile, password, enabled] of cases) expect([mobile, password, open(mobile, password).canSubmit.value]).toEqual([mobile, password, enabled]);
  });
});

describe('a successful sign-in', () => {
  it('should replace A’s stored row by B’s six fields with an empty password and start the clock from the reply', async () => {
    await registry.get('accountService').addUser({ customerMobile: '13800000001', nickname: '晓雨', signId: 'old', password: 'digest' });
    const screen = open(' 13800000002 ', 'kivo5678');
    await screen.doRequest();
    // Read before any timer moves, so that one second later the clock must stand at exactly this
    // value plus 1000.
    const clock = Number(rootScope.timeStamp);
    expect(Number.isInteger(clock)).toBe(true);
    expect(rootScope.isLogin).toBe(true);
    const user = registry.get('accountService').get();
    // The exact key list shows that nothing of A's record is carried over into B's.
    expect(Object.keys(user).sort()).toEqual(['customerMobile', 'headPic', 'lastLogin', 'nickname', 'password', 'signId']);
    expect(user).toMatchObject({ customerMobile: '13800000002', nickname: '阿昂', password: '' });
    expect(user.lastLogin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await vi.advanceTimersByTimeAsync(1000);
    expect(rootScope.timeStamp).toBe(clock + 1000);
    expect(await rowCount()).toBe(1);
    // The stored row must hold the same `signId` as the session in memory, and no password.
    expect((await rows())[0]).toMatchObject({ customerMobile: '13800000002', password: '', signId: user.signId, nickname: '阿昂' });
  });

  it('should leave one ticker after two sign-ins in a row, advancing from the second reply', async () => {
    const server = scriptedTransport();
    const reply = (timeStamp: number) => json({ retcode: '0000', customerMobile: '13800000001', sign: 's', nickname: 'n', headPic: '', timeStamp });
    // The two replies are used in order, with clocks far enough apart to tell which one is being
    // counted from.
    server.answer('/system/newLogin', reply(1_000_000), reply(5_000_000));
    setTransport(server);
    await open('13800000001', 'kivo1234').doRequest();
    await open('13800000001', 'kivo1234').doRequest();
    // Past both screens' 200 ms leave: what remains is the clock's one ticker.
    await vi.advanceTimersByTimeAsync(3000);
    // 5,000,000 from the second reply plus three ticks of 1000 makes 5,003,000. A ticker left over
    // from the first sign-in would show as a second timer below.
    expect(rootScope.timeStamp).toBe(5_003_000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('should still sign in and return when the local row cannot be replaced', async () => {
    const { setRbDB } = await import('../common/dbhelper');
    // Without a database the row can't be written. The session in memory must still begin, the
    // failure goes to the console, and no toast is shown.
    setRbDB(null);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('13800000001', 'kivo1234').doRequest();
    await vi.advanceTimersByTimeAsync(200);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), navLog()]).toEqual([true, true, ['back']]);
    expect(ui.texts('nativeToast')).toEqual([]);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('should send one request for a double tap', async () => {
    const server = scriptedTransport();
    server.answer('/system/newLogin', json({ retcode: '0000', customerMobile: '13800000001', sign: 's', timeStamp: 1 }));
    setTransport(server);
    const screen = open('13800000001', 'kivo1234');
    // Both calls start before any reply. The first sets `sending` before it first waits, so the
    // second already finds the button disabled and returns.
    await Promise.all([screen.doRequest(), screen.doRequest()]);
    expect(server.requests).toHaveLength(1);
    // What goes out is a digest of 32 hex digits and not the password as typed.
    expect(new URLSearchParams(String(server.requests[0].body)).get('password')).toMatch(/^[0-9a-f]{32}$/);
    await vi.advanceTimersByTimeAsync(300);
    expect(await rowCount()).toBe(1);
  });

  // The last two columns are the moves seen at 199 ms and at 200 ms. From the reset screen the
  // move is made at once, with no timer.
  it.each<[string, NavEntry | null, string[], string[]]>([
    ['the screen beneath', entry('jobDetail'), [], ['back']],
    ['the reset screen', entry('resetpwd'), ['go:tab.account'], ['go:tab.account']],
    ['no screen at all', null, [], ['go:tab.account']],
  ])('should return to %s once the old row is gone', async (_case, prev, atOnce, after200) => {
    previous = prev;
    await open('13800000001', 'kivo1234').doRequest();
    await vi.advanceTimersByTimeAsync(199);
    expect(navLog()).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(navLog()).toEqual(after200);
  });
});

describe('back and links', () => {
  // Unlike a finished sign-in, the arrow waits the full 200 ms even when the reset screen lies
  // beneath.
  it.each<[NavEntry | null, string]>([
    [entry('tab.account'), 'back'],
    [entry('resetpwd'), 'go:tab.account'],
    [null, 'go:tab.account'],
  ])('should, with %j beneath, go to %s 200 ms after the arrow', async (prev, expected) => {
    previous = prev;
    open().goBack();
    await vi.advanceTimersByTimeAsync(199);
    expect(navLog()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navLog()).toEqual([expected]);
  });

  it('should open register and forget', () => {
    const screen = open();
    // Both links move at once, so no timer is advanced before the log is read.
    screen.register();
    screen.forget();
    expect(navLog()).toEqual(['go:register', 'go:forget']);
  });
});
