/*
 * Puts the sign-in controller through refusals, successes, overlapping taps and leaving the
 * screen, and checks the toasts, the moves, the signed-in customer, the stored row and the running
 * clock. Before each test the database, root scope, recording UI and services are made anew, and
 * timers are faked so that delays pass only when a test advances them. Replies come from the
 * sandbox, from a script, or from promises the test holds and resolves itself, which fixes the
 * order of arrival. The usual path is to set `previous` and the transport, open a screen, call
 * doRequest and advance the timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../../common/rootScope';
import { $$userDao } from '../../dao/userDao';
import type { NavEntry } from '../../platform/nav/navPort';
import { setTransport, type HttpResponse, type HttpTransport } from '../../platform/http/transport';
import { RecorderUi } from '../../testing/recorderUi';
import { setUi } from '../../platform/ui/uiPort';
import { createRegistry, type ServiceRegistry } from '../../services';
import { stopTicker } from '../../service/serverClock';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../../testing/sandboxTransport';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useMemoryDb } from '../../testing/testDb';
import { navEntry as entry, openScreen } from '../../testing/openScreen';
import { LEAVE_DELAY_MS, loginCtrl } from './loginCtrl';

let sandbox: TestSandbox;
let registry: ServiceRegistry;
let ui: RecorderUi;
let previous: NavEntry | null;
let shown: ReturnType<typeof openScreen>[];
/** The moves of the sign-in screens opened in the test, screen by screen. */
const navLog = () => shown.flatMap((o) => o.nav.log());

/**
 * `previous` is read here, so a test that wants another screen beneath has to set it first. Each
 * screen is added to `shown`, otherwise navLog would miss its moves.
 */
function open(mobile = '', password = '') {
  const opened = openScreen(loginCtrl, { services: registry, ui, previous, current: entry('login') });
  shown.push(opened);
  opened.screen.form.customerMobile = mobile;
  opened.screen.form.password = password;
  return opened.screen;
}
/**
 * Gives at most one row, since getUser hands over a single one; a surplus row shows up only in
 * rowCount.
 */
const rows = () => new Promise<Record<string, unknown>[]>((resolve) => $$userDao.getUser((_ok, row) => resolve(row ? [row] : [])));
const rowCount = async () => {
  const { rbDB } = await import('../../common/dbhelper');
  return new Promise<number>((resolve) => rbDB()!.executeSql('SELECT COUNT(*) AS n FROM customerInfo', [], (r) => resolve(Number(r.rows[0].n))));
};

beforeAll(async () => {
  // One sandbox serves the whole file, unlike the database and services, which are renewed before
  // each test.
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await useMemoryDb();
  // Only timeouts and intervals are faked. Date stays real, and promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  ui = new RecorderUi();
  setUi(ui);
  registry = createRegistry();
  shown = [];
  // With an ordinary screen beneath, a finished sign-in is expected to log 'back'; tests of other
  // cases overwrite this.
  previous = entry('tab.parttime');
  setTransport(sandboxTransport(sandbox));
});
afterEach(() => {
  // The ticker runs on the faked timers, so it is stopped before the real ones return.
  stopTicker(rootScope);
  vi.useRealTimers();
});

describe('sign-in outcomes', () => {
  // Functions rather than ready transports, because the table is built before beforeAll has
  // assigned `sandbox`.
  const answers: Record<'sandbox' | 'bare refusal' | 'no answer', () => HttpTransport> = {
    sandbox: () => sandboxTransport(sandbox),
    'bare refusal': () => async () => json({ retcode: '1001' }),
    'no answer': () => async () => failed,
  };

  // The last column is the number of requests: a malformed mobile is refused before anything is
  // sent (0), the other cases reach the server once (1). A wrong password and an unknown mobile
  // must give the same text.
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
    // Notes the address of each request, then passes it on to the chosen server.
    setTransport(async (r) => (seen.push(r.url), server(r)));
    const screen = open(mobile, password);
    await screen.doRequest();
    // Longer than the 200 ms leave delay, so a mistaken move away from the screen would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.texts('nativeToast')).toEqual([toast]);
    expect(seen).toHaveLength(requests);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), rootScope.itv_login, navLog()]).toEqual([false, false, null, []]);
    // What was typed stays in the form and the button works again, so the student can correct it
    // and retry.
    expect(screen.form).toMatchObject({ customerMobile: mobile, password });
    expect(screen.canSubmit.value).toBe(true);
    expect(ui.overlay).toBeNull();
  });

  // The code "0000" alone is not enough: the reply must also name the customer and carry a sign
  // that is non-empty text.
  it.each([
    ['without customerMobile', { sign: 's-1' }],
    ['without sign', { customerMobile: '13800000001' }],
    ['with an empty sign', { customerMobile: '13800000001', sign: '' }],
    ['with a sign that is a record', { customerMobile: '13800000001', sign: { id: 1 } }],
  ])('should sign nobody in on a "0000" reply %s, and keep the stored row', async (_case, fields) => {
    // Another customer's row is stored first, so a deletion made before the reply was checked
    // would be noticed.
    await registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'kept' });
    setTransport(async () => json({ retcode: '0000', timeStamp: 1_000_000, ...fields }));
    const screen = open('13800000001', 'kivo1234');
    await screen.doRequest();
    await vi.advanceTimersByTimeAsync(500);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), rootScope.itv_login, navLog()]).toEqual([false, false, null, []]);
    expect(ui.texts('nativeToast')).toEqual(['登录失败:']);
    expect(await rows()).toEqual([expect.objectContaining({ customerMobile: '13800000002', signId: 'kept' })]);
    expect(screen.canSubmit.value).toBe(true);
  });

  // Spaces around the mobile do not count, but its form is not judged yet: three spaces keep the
  // button off, a padded number with any password turns it on.
  it('should allow the tap only while both fields hold something', () => {
    const cases: [string, string, boolean][] = [
      ['', '', false],
      ['13800000001', '', false],
      ['   ', 'x', false],
      [' 13800000001 ', 'x', true],
    ];
    // The inputs are compared along with the result, so a failure names the case it came from.
    for (const [mobile, password, enabled] of cases) expect([mobile, password, open(mobile, password).canSubmit.value]).toEqual([mobile, password, enabled]);
  });
});

describe('a successful sign-in', () => {
  it('should replace A’s stored row by B’s six fields with an empty password and start the clock from the reply', async () => {
    // The old row has its own nickname and a password, so anything left over from it would show in
    // the checks below.
    await registry.get('accountService').addUser({ customerMobile: '13800000001', nickname: '晓雨', signId: 'old', password: 'digest' });
    // The spaces around the mobile must not reach the signed-in customer.
    const screen = open(' 13800000002 ', 'kivo5678');
    await screen.doRequest();
    const clock = Number(rootScope.timeStamp);
    expect(Number.isInteger(clock)).toBe(true);
    expect(rootScope.isLogin).toBe(true);
    const user = registry.get('accountService').get();
    // The exact list of keys, so a further field from the reply slipping into the customer would
    // fail here.
    expect(Object.keys(user).sort()).toEqual(['customerMobile', 'headPic', 'lastLogin', 'nickname', 'password', 'signId']);
    expect(user).toMatchObject({ customerMobile: '13800000002', nickname: '阿昂', password: '' });
    expect(user.lastLogin).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await vi.advanceTimersByTimeAsync(1000);
    // The clock counts in milliseconds and moves on by 1000 for each second.
    expect(rootScope.timeStamp).toBe(clock + 1000);
    expect(await rowCount()).toBe(1);
    expect((await rows())[0]).toMatchObject({ customerMobile: '13800000002', password: '', signId: user.signId, nickname: '阿昂' });
  });

  it('should leave one ticker after two sign-ins in a row, advancing from the second reply', async () => {
    const server = scriptedTransport();
    const reply = (timeStamp: number) => json({ retcode: '0000', customerMobile: '13800000001', sign: 's', nickname: 'n', headPic: '', timeStamp });
    // The answers are given out in order: the first sign-in gets 1,000,000, the second 5,000,000.
    server.answer('/system/newLogin', reply(1_000_000), reply(5_000_000));
    setTransport(server);
    await open('13800000001', 'kivo1234').doRequest();
    await open('13800000001', 'kivo1234').doRequest();
    // Past both screens' 200 ms leave: what remains is the clock's one ticker.
    await vi.advanceTimersByTimeAsync(3000);
    // 5,000,000 plus three ticks of 1000. A ticker left over from the first sign-in would add its
    // own ticks and also raise the timer count below.
    expect(rootScope.timeStamp).toBe(5_003_000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('should still sign in and return when the local row cannot be replaced', async () => {
    const { setRbDB } = await import('../../common/dbhelper');
    // Takes the database away, so replacing the row has to fail while the sign-in itself goes on.
    setRbDB(null);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('13800000001', 'kivo1234').doRequest();
    await vi.advanceTimersByTimeAsync(200);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), navLog()]).toEqual([true, true, ['back']]);
    expect(ui.texts('nativeToast')).toEqual([]);
    // The failure goes to the console only; the student sees no toast.
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('should leave only once the old row’s deletion has reported back, with the clock already running', async () => {
    // Keeps the real deletion, bound to its object, before the spy takes its place.
    const deleteAll = $$userDao.deleteAll.bind($$userDao);
    let release: () => void = () => undefined;
    // Stores the callback instead of deleting, so the sign-in hangs at this step until release
    // runs the real deletion.
    const held = vi.spyOn($$userDao, 'deleteAll').mockImplementation((cb) => {
      release = () => deleteAll(cb);
    });
    const server = scriptedTransport();
    server.answer('/system/newLogin', json({ retcode: '0000', customerMobile: '13800000001', sign: 's', timeStamp: 7000 }));
    setTransport(server);
    // Not awaited here: it cannot finish before release is called further down.
    const done = open('13800000001', 'kivo1234').doRequest();
    try {
      await vi.advanceTimersByTimeAsync(1000);
      expect(navLog()).toEqual([]);
      // The customer is signed in and the clock has made one tick, from 7000 to 8000, although the
      // row is still waiting.
      expect([rootScope.isLogin, rootScope.timeStamp]).toEqual([true, 8000]);
    } finally {
      // Done in finally, so the held sign-in is let go even when a check above fails.
      held.mockRestore();
      release();
    }
    await done;
    await vi.advanceTimersByTimeAsync(200);
    expect(navLog()).toEqual(['back']);
  });

  // The two lists are the whole log before and after the 200 ms mark. With the reset screen
  // beneath, the move to the account tab comes at once and must not be repeated; in the other
  // cases it waits.
  it.each<[string, NavEntry | null, string[], string[]]>([
    ['the screen beneath', entry('jobDetail'), [], ['back']],
    ['the reset screen', entry('resetpwd'), ['go:tab.account'], ['go:tab.account']],
    ['no screen at all', null, [], ['go:tab.account']],
  ])('should return to %s once the old row is gone', async (_case, prev, atOnce, after200) => {
    previous = prev;
    await open('13800000001', 'kivo1234').doRequest();
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(navLog()).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(navLog()).toEqual(after200);
  });
});

describe('taps while a sign-in waits for its answer', () => {
  // Sign and nickname follow from the mobile: 13900000001 gives sign-13900000001 and n1. With a
  // different timestamp as well, each check can tell whose reply won.
  const signedInAs = (customerMobile: string, timeStamp: number) =>
    json({ retcode: '0000', customerMobile, sign: `sign-${customerMobile}`, nickname: `n${customerMobile.slice(-1)}`, headPic: '', timeStamp });
  // The replies' customers differ from the typed number: the signed-in customer is the reply's.
  const A = signedInAs('13900000001', 1_000_000);
  const B = signedInAs('13900000002', 2_000_000);
  const C = signedInAs('13900000003', 3_000_000);
  const refused = json({ retcode: '1001', retmsg: '用户名或密码错误' });

  /** One held answer per tap, let go in the order given; an answer not in the order never comes. */
  async function tapsAnswered(answers: HttpResponse[], arrival: number[]) {
    const pending: ((r: HttpResponse) => void)[] = [];
    // Answers are collected in the order the requests were sent, so pending[0] belongs to the
    // first tap.
    setTransport(() => new Promise((resolve) => pending.push(resolve)));
    const screen = open('13800000001', 'kivo1234');
    // Each next tap comes after the student has tapped the waiting overlay away.
    const taps = answers.map((_answer, i) => {
      // Stands for the tap on the overlay; without it the next doRequest would be swallowed as a
      // double tap.
      if (i > 0) rootScope.cancel?.();
      return screen.doRequest();
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(answers.length);
    // All at once: each reply's row replacement starts before the previous one has finished.
    for (const i of arrival) pending[i](answers[i]);
    await vi.advanceTimersByTimeAsync(0);
    // Only the answered taps are awaited, as the others never settle. Racing them against 50 ms of
    // fake time keeps the test from hanging if an answered one gets stuck.
    await Promise.race([Promise.all(arrival.map((i) => taps[i])), vi.advanceTimersByTimeAsync(50)]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
  }

  // While the first request waits, a third tap is ignored as well, so one request stays. A failure
  // or a refusal ends the lock, and the next tap makes it two.
  it.each<[string, HttpResponse | null, number]>([
    ['still waiting', null, 1],
    ['answered with a failure', failed, 2],
    ['answered with a refusal', refused, 2],
  ])('should send one sign-in for a double tap; with the first %s, the next tap makes %i requests in all', async (_case, answer, sent) => {
    const pending: ((r: HttpResponse) => void)[] = [];
    setTransport(() => new Promise((resolve) => pending.push(resolve)));
    const screen = open('13800000001', 'kivo1234');
    void screen.doRequest();
    void screen.doRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect([pending.length, ui.overlay?.text]).toEqual([1, '请稍后...']);
    // With null the first request simply stays open.
    if (answer) pending[0](answer);
    await vi.advanceTimersByTimeAsync(0);
    void screen.doRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(sent);
  });

  it('should let a tap on the waiting overlay end the lock, so an unanswered sign-in never locks "登录"', async () => {
    const pending: ((r: HttpResponse) => void)[] = [];
    setTransport(() => new Promise((resolve) => pending.push(resolve)));
    const screen = open('13800000001', 'kivo1234');
    void screen.doRequest();
    await vi.advanceTimersByTimeAsync(0);
    // Runs what a tap on the overlay runs. The request itself remains unanswered, yet the next tap
    // may send a new one.
    rootScope.cancel?.();
    expect(ui.overlay).toBeNull();
    void screen.doRequest();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
  });

  // The list of numbers is the order of arrival: [2, 0, 1] lets C answer first, then A, then B, so
  // B stays signed in with its clock of 2,000,000. A refusal that follows a sign-in is not shown,
  // while a failure that comes before one is.
  it.each<[string, HttpResponse[], number[], string, number, string[]]>([
    ['the first never answered, the second signed in', [A, B], [1], '13900000002', 2_000_000, []],
    ['two sign-ins answered in the order sent', [A, B], [0, 1], '13900000002', 2_000_000, []],
    ['two sign-ins answered in reverse order', [A, B], [1, 0], '13900000001', 1_000_000, []],
    ['three sign-ins answered out of order', [A, B, C], [2, 0, 1], '13900000002', 2_000_000, []],
    ['a refusal after a sign-in', [A, refused], [0, 1], '13900000001', 1_000_000, []],
    ['a failed connection, then a sign-in', [failed, B], [0, 1], '13900000002', 2_000_000, ['登录失败,请检查网络是否可用!']],
  ])('should, for %s, keep one row, one ticker and the last reply’s customer, and leave once', async (_case, answers, arrival, mobile, clock, toasts) => {
    await registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'old' });
    await tapsAnswered(answers, arrival);
    // However many sign-ins succeed, the screen goes back only once; a second move would take the
    // student off the screen beneath.
    expect(navLog()).toEqual(['back']);
    expect(ui.texts('nativeToast')).toEqual(toasts);
    expect(registry.get('accountService').get()).toMatchObject({ customerMobile: mobile, signId: `sign-${mobile}` });
    expect(await rowCount()).toBe(1);
    expect((await rows())[0]).toMatchObject({ customerMobile: mobile, signId: `sign-${mobile}`, password: '' });
    // Beside the one ticker, each sign-in still unanswered waits on its time-out.
    const ticks = vi.getTimerCount() - (answers.length - arrival.length);
    await vi.advanceTimersByTimeAsync(1000);
    // At most 250 ms had passed before this last second, so exactly one tick has been made since
    // the winning reply.
    expect([ticks, rootScope.timeStamp]).toEqual([1, clock + 1000]);
  });

  // A late sign-in still counts: the customer is signed in and the row stored. Only the move and
  // the toast are dropped, since the student is already elsewhere.
  it.each<[string, HttpResponse, boolean, string[]]>([
    ['a sign-in', A, true, []],
    ['a refusal', refused, false, []],
    ['a failed connection', failed, false, []],
  ])('should never move the student or speak when %s arrives after the screen was left', async (_case, answer, signedIn, toasts) => {
    let answerNow: (r: HttpResponse) => void = () => undefined;
    setTransport(() => new Promise((resolve) => (answerNow = resolve)));
    // Opened directly rather than through open(), because the test needs the `leave` that comes
    // with the screen.
    const opened = openScreen(loginCtrl, { services: registry, ui, previous, current: entry('login') });
    shown.push(opened);
    Object.assign(opened.screen.form, { customerMobile: '13800000001', password: 'kivo1234' });
    const tap = opened.screen.doRequest();
    opened.screen.goBack();
    // Lets the arrow's own delayed move happen first, so the single 'back' in the log is the
    // arrow's and not the sign-in's.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    opened.leave();
    answerNow(answer);
    await tap;
    await vi.advanceTimersByTimeAsync(1000);
    expect(navLog()).toEqual(['back']);
    expect(ui.texts('nativeToast')).toEqual(toasts);
    expect([rootScope.isLogin, registry.get('accountService').isLogin()]).toEqual([signedIn, signedIn]);
    expect(await rowCount()).toBe(signedIn ? 1 : 0);
  });
});

describe('back and links', () => {
  // The arrow never leads back to the reset screen; it goes to the account tab instead, and here
  // always after the delay, unlike the move after a sign-in.
  it.each<[string, NavEntry | null, string]>([
    ['the my tab', entry('tab.account'), 'back'],
    ['the reset screen', entry('resetpwd'), 'go:tab.account'],
    ['no screen', null, 'go:tab.account'],
  ])('should, with %s beneath, go to %s 200 ms after the arrow', async (_case, prev, expected) => {
    previous = prev;
    open().goBack();
    await vi.advanceTimersByTimeAsync(199);
    expect(navLog()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navLog()).toEqual([expected]);
  });

  // Both links move at once, without the 200 ms the arrow waits.
  it('should open register and forget', () => {
    const screen = open();
    screen.register();
    screen.forget();
    expect(navLog()).toEqual(['go:register', 'go:forget']);
  });
});
