/*
 * Runs userCtrl against an in-process sandbox server and checks what the screen shows, which paths
 * it requested and where it navigated. The server lives for the whole run, while the registry, the
 * recorded UI and the list of requested paths start afresh before a test. Only timeouts and
 * intervals are faked: server replies need real turns of the event loop, delays need the fake
 * clock moved, so tests alternate flushIo with advancing timers. Sign-in has two halves, the
 * in-memory customer and rootScope.isLogin, and the tab counts as signed in only when both are
 * set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../../common/rootScope';
import { setTransport, type HttpTransport } from '../../platform/http/transport';
import { setNetwork } from '../../platform/phone/network';
import { setUi } from '../../platform/ui/uiPort';
import { createRegistry, type ServiceRegistry } from '../../services';
import { stopTicker } from '../../service/serverClock';
import { hasRoute } from '../../states/routeTable';
import { DEMO_CUSTOMER, navEntry, openScreen } from '../../testing/openScreen';
import { RecorderUi } from '../../testing/recorderUi';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../../testing/sandboxTransport';
import { failed, json } from '../../testing/scriptedTransport';
import { useMemoryDb } from '../../testing/testDb';
import { format } from '../../common/dateFormat';
import { chinaMidnight } from '../../../sandbox/src/chinaTime';
import { BILLS_DELAY_MS } from './myTabLoad';
import { LOADING_FADE_DELAY_MS, userCtrl } from './userCtrl';

let sandbox: TestSandbox;
let registry: ServiceRegistry;
let ui: RecorderUi;
/**
 * Paths in the order they were asked, repeats kept, so a count of one path reveals a batch loaded
 * twice. Being a constant, it is emptied through its length rather than replaced.
 */
const posted: string[] = [];

/** The sandbox, with some paths answered otherwise; records every path asked for. */
function serve(overrides: Record<string, () => ReturnType<HttpTransport>> = {}): void {
  const real = sandboxTransport(sandbox);
  setTransport(async (request) => {
    // Cuts everything up to and including the first "/lm" or "/trans", so an address ending in
    // "/lm/customer/info" is recorded as "/customer/info". The same path under both prefixes would
    // look alike here and share one override.
    const path = request.url.replace(/^.*?\/(lm|trans)/, '');
    // Recorded before the answer is made, so requests that fail or are still waiting count as
    // well.
    posted.push(path);
    return overrides[path] ? overrides[path]() : real(request);
  });
}

/** Lets the in-process sandbox answer what was asked (its answers take real turns of the event loop). */
async function flushIo(): Promise<void> {
  // setImmediate is not among the faked timers, so these turns are real and the fake clock stands
  // still meanwhile.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets every request of the batch answer (the loans wait 200 ms after the customer record). */
async function settle(): Promise<void> {
  // A reply can trigger a further request or start a delay, hence alternating rounds. Three of
  // them move the fake clock by three times the loans' delay, 600 ms in all.
  for (let i = 0; i < 3; i++) {
    await flushIo();
    await vi.advanceTimersByTimeAsync(BILLS_DELAY_MS);
  }
  // The last advance may itself have sent a request, which still needs its answer.
  await flushIo();
}

/**
 * Screens opened by the running test, kept so that afterEach can leave them. The offline poller
 * belongs to its module, not to a screen, and would otherwise run on into the next test.
 */
const opened: { leave(): void }[] = [];
function open(options: Parameters<typeof openScreen>[1] = {}) {
  // The options come last, so a test can replace any default. With `tab.account` as the current
  // entry the tab counts as on show, and a sign-in loads its batch at once.
  const screen = openScreen(userCtrl, { services: registry, ui, current: navEntry('tab.account'), ...options });
  opened.push(screen);
  return screen;
}

async function signedInAs(mobile: string) {
  const account = registry.get('accountService');
  // The row is stored before the screen opens, because the batch starts while the screen is being
  // built and re-reads that row to make it the customer.
  await account.addUser({ customerMobile: mobile, signId: 'sign', password: '' });
  const shown = open({ signedIn: { customerMobile: mobile, signId: 'sign' } });
  await settle();
  return shown;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await useMemoryDb();
  // Date stays real, which is why the avatar's number is matched by pattern and the work day is
  // computed from the current time. The database is set up before this line, while timers are
  // still real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  ui = new RecorderUi();
  setUi(ui);
  registry = createRegistry();
  posted.length = 0;
  serve();
  // Outside a phone the controller skips its connection check, so no poller starts unless a test
  // sets another network.
  setNetwork({ inPhone: () => false, isConnected: async () => true });
});
afterEach(() => {
  // Leaving comes before the return to real timers, since an interval created on the fake clock
  // has to be cleared there too.
  opened.splice(0).forEach((o) => o.leave());
  setNetwork(null);
  stopTicker(rootScope);
  vi.useRealTimers();
});

describe('the "my" tab signed in', () => {
  it('should show the seeded counters, balances, loans and the waiting work of a student', async () => {
    const { screen } = await signedInAs('13800000001');
    const badges = (cells: { badge: string | null }[]) => cells.map((c) => c.badge);
    expect(badges(screen.counters.orders)).toEqual(['1', '2', '1', '2', '2']);
    // Three waiting for the employer: two seeded with the counters, one to the tutoring job of the job seed.
    expect(badges(screen.counters.jobs)).toEqual(['3', '1', '1', '3']);
    expect(badges(screen.counters.activities)).toEqual(['1', '2', '1']);
    expect(screen.figures).toEqual({ cash: '￥50.00', labor: '￥100.00', wages: '140.5元' });
    expect(screen.bills.map((b) => [b.goodsName, b.periods, b.entry.params])).toEqual([
      ['联想小新 Pad', '12期', { loanId: 'L5002', purchaseId: 'P20240211001' }],
      ['小米 Redmi Note 13', '6期', { loanId: 'L5001', purchaseId: 'P20240210001' }],
      ['Kindle 青春版 电子书阅读器', '6期', { loanId: 'L5004', purchaseId: 'P20230905004' }],
      ['漫步者 W820NB 头戴式蓝牙耳机', '4期', { loanId: 'L5005', purchaseId: 'P20230708005' }],
    ]);
    // Work days are China-time dates, shown in the phone's own zone.
    expect(screen.waiting).toEqual([{ day: format(chinaMidnight(Date.now()), 'MM-dd'), time: '09:00-18:00', jobName: '生鲜门店收银员' }]);
    expect(screen.header).toMatchObject({ name: '林晓雨', certified: true, sex: 'woman' });
    expect(screen.header.avatar).toMatch(/^\/image\/download\/avatar\/demo-1\.svg\?\d+$/);
    expect(screen.entries.allBills.params).toEqual({ customerIdentity: '440106200304180023' });
  });

  it('should show the loading line until 500 ms after the last request, the loans included', async () => {
    await registry.get('accountService').addUser({ customerMobile: '13800000001', signId: 'sign' });
    const { screen } = open({ signedIn: { customerMobile: '13800000001' } });
    // Already true with no reply in, because the batch of a tab built signed in starts inside
    // userCtrl itself.
    expect(screen.state.loadingLine).toBe(true);
    await flushIo();
    await vi.advanceTimersByTimeAsync(BILLS_DELAY_MS);
    await flushIo();
    // The loans answered during the flush above, with the fake clock still, so the fade timer has
    // its full 500 ms ahead: 499 leave the line on and one more turns it off.
    await vi.advanceTimersByTimeAsync(LOADING_FADE_DELAY_MS - 1);
    expect(screen.state.loadingLine).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.loadingLine).toBe(false);
    expect(posted.filter((p) => p === '/account/my/bill')).toHaveLength(1);
  });

  it('should show a student without records with no badge, no loans and the wages at 0元', async () => {
    const { screen } = await signedInAs('13800000002');
    expect([...screen.counters.orders, ...screen.counters.jobs].every((c) => c.badge === null)).toBe(true);
    expect(screen.counters.activities.map((c) => c.badge)).toEqual([null, null, '1']);
    // A failed balance request would give "--", so these zeros show that the server's reply
    // arrived.
    expect(screen.figures).toEqual({ cash: '￥0.00', labor: '￥0.00', wages: '0元' });
    expect(screen.header).toMatchObject({ name: '陈子昂', certified: false, sex: 'man' });
    // No identity card number: no loan request, and the loan list opens with the empty number.
    expect(posted).not.toContain('/account/my/bill');
    expect(screen.entries.allBills.params).toEqual({ customerIdentity: '' });
  });

  it('should copy the record into the stored row and make the re-read row the customer, without writing the mobile as the name', async () => {
    const record = { customerMobile: '13800000009', nickname: '无名', headPic: 'http://img.example/a.jpg', sex: 1, customerName: null, hasPassed: '0' };
    serve({ '/customer/info': async () => json({ retcode: '0000', result: [record] }) });
    const { screen, services } = await signedInAs('13800000009');
    const stored = await services.get('accountService').getLoginUser();
    expect(stored).toMatchObject({ nickname: '无名', headPic: 'http://img.example/a.jpg', customerName: null, signId: 'sign' });
    expect(services.get('accountService').get()).toEqual(stored);
    // The name is null in the record, so the header falls back to the mobile, while the stored row
    // above keeps its null.
    expect(screen.header.name).toBe('13800000009');
  });

  // Columns: what fails, the replaced answers, what to read from the screen, and the value
  // expected. Balances start as null and show "--", but a batch sets the wages to "0" before
  // asking, so a failed job request leaves "0元". The order case fails by shape: a success code
  // with an empty list.
  it.each<[string, Record<string, () => ReturnType<HttpTransport>>, (s: ReturnType<typeof userCtrl>) => unknown, unknown]>([
    ['the balances', { '/account/info': async () => failed }, (s) => [s.figures.cash, s.figures.labor], ['--', '--']],
    ['the job counters', { '/job/me/composition': async () => json({ retcode: '9999', retmsg: 'x' }) }, (s) => [s.figures.wages, s.counters.jobs.map((c) => c.badge)], ['0元', [null, null, null, null]]],
    ['the order counters', { '/contract/composition': async () => json({ retcode: '0000', result: [] }) }, (s) => s.counters.orders.map((c) => c.badge), [null, null, null, null, null]],
    ['the loans', { '/account/my/bill': async () => failed }, (s) => s.bills, []],
  ])('should leave only %s at their start when their request fails', async (_what, overrides, read, expected) => {
    // Must precede the sign-in, which sends the batch; it replaces the transport set in
    // beforeEach.
    serve(overrides);
    const { screen } = await signedInAs('13800000001');
    expect(read(screen)).toEqual(expected);
    expect(screen.header.name).toBe('林晓雨');
    expect(screen.counters.activities[0].badge).toBe('1');
    expect(ui.texts('overlay')).toEqual([]);
  });

  it('should keep a customer signed out meanwhile signed out when the record answers late', async () => {
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    const real = sandboxTransport(sandbox);
    setTransport(async (request) => {
      if (request.url.endsWith('/customer/info')) await late;
      return real(request);
    });
    const account = registry.get('accountService');
    await account.addUser({ customerMobile: '13800000001', signId: 'sign' });
    open({ signedIn: { customerMobile: '13800000001' } });
    // Long enough for the batch to start and come to rest on the held customer request.
    await vi.advanceTimersByTimeAsync(10);
    // Sign-out: the row and the customer go.
    account.set({});
    rootScope.isLogin = false;
    // The stored row has to go as well, or the late reply could re-read it and make it the
    // customer again.
    await new Promise<void>((resolve) => import('../../dao/userDao').then(({ $$userDao }) => $$userDao.deleteAll(() => resolve())));
    answer();
    await settle();
    expect(account.isLogin()).toBe(false);
  });
});

describe('the "my" tab signed out', () => {
  it('should show zeros, the sign-in header and no badge', () => {
    const { screen } = open();
    expect(screen.signedIn).toBe(false);
    expect(screen.figures).toEqual({ cash: '￥0.00', labor: '￥0.00', wages: '0元' });
    expect(screen.state.loadingLine).toBe(false);
    expect(posted).toEqual([]);
  });

  it.each<[string, (s: ReturnType<typeof userCtrl>) => void, string, Record<string, string>]>([
    ['the header', (s) => s.open(s.entries.header), 'login', {}],
    ['现金余额', (s) => s.open(s.entries.cash), 'account-cashBalance', { customerMobile: '' }],
    ['工资余额', (s) => s.open(s.entries.labor), 'account-workingHours', { customerMobile: '' }],
    ['待结算工资', (s) => s.open(s.entries.wages), 'account-parttime', { customerMobile: '', attIndex: '4' }],
    ['a counter of orders', (s) => s.openOrders('11'), 'account-myOrderList', { status: '11' }],
    ['a counter of activities', (s) => s.openActivities('2'), 'login', {}],
  ])('should open from %s the route it names, once that screen is in the app', (_entry, tap, route, params) => {
    const { screen, nav } = open();
    tap(screen);
    // The tab checks that the activities screen exists before it asks for a sign-in. The tap
    // therefore reaches `login` only if `account-myActivity` is in the route table, and otherwise
    // nothing opens.
    const target = route === 'login' && _entry !== 'the header' ? 'account-myActivity' : route;
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual(hasRoute(target) ? [[route, params]] : []);
  });
});

describe('the "my" tab follows the customer', () => {
  it('should show the customer and load the records when a restore finishes while it is on show', async () => {
    const account = registry.get('accountService');
    const { screen } = open();
    expect(screen.header.name).toBe('');
    await account.addUser({ customerMobile: '13800000001', signId: 'sign' });
    account.set({ ...DEMO_CUSTOMER, customerName: '林晓雨' });
    rootScope.isLogin = true;
    // No time passes, only pending promise work runs, so the watcher fires and the name comes from
    // the in-memory customer rather than from a reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.header.name).toBe('林晓雨');
    await settle();
    expect(screen.figures.cash).toBe('￥50.00');
    // Built signed out, the tab shows no loading line for a later batch.
    expect(screen.state.loadingLine).toBe(false);
  });
});

describe('the "my" tab beneath the sign-in screen', () => {
  it('should load the batch once, on the next entry, when the student signs in on a screen over the tab', async () => {
    const account = registry.get('accountService');
    const tab = open();
    // Another screen now covers the tab, so the sign-in below only marks the batch as due on the
    // next entry.
    tab.nav.shown = navEntry('login');
    await account.addUser({ customerMobile: '13800000001', signId: 'sign' });
    account.set({ ...DEMO_CUSTOMER });
    rootScope.isLogin = true;
    await settle();
    expect(posted).toEqual([]);
    tab.nav.shown = navEntry('tab.account');
    tab.enter();
    // The first entry clears that mark, so the second finds nothing to load and `/account/info` is
    // asked once.
    tab.enter();
    await settle();
    expect(posted.filter((p) => p === '/account/info')).toHaveLength(1);
    expect(tab.screen.figures.cash).toBe('￥50.00');
  });
});

describe('the offline re-sign-in', () => {
  let up = false;
  beforeEach(() => {
    up = false;
    // Runs after the outer beforeEach and so replaces its network. `up` is read at each look,
    // which lets a test bring the network back midway.
    setNetwork({ inPhone: () => true, isConnected: async () => up });
  });

  async function storedRow() {
    // A real sign-in gives the row a sign the stand-in server knows.
    const res = await sandbox.inject({ method: 'POST', url: '/lm/system/newLogin', payload: `mobile=13800000002&password=${(await import('../../common/token')).passwordDigest('kivo5678')}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const sign = JSON.parse(res.body).sign as string;
    await registry.get('accountService').addUser({ customerMobile: '13800000002', signId: sign, password: 'a-stored-digest' });
  }

  it('should restore the stored sign-in through userAuth once the network is back, never posting a password', async () => {
    await storedRow();
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(3000);
    expect(posted).toEqual([]);
    up = true;
    await vi.advanceTimersByTimeAsync(1000);
    // Two rounds, because the restore has to finish before the tab's watcher sees the customer and
    // sends the batch.
    await settle();
    await settle();
    expect(rootScope.isLogin).toBe(true);
    expect(posted).toContain('/system/userAuth');
    expect(posted).not.toContain('/system/login');
    expect(screen.header.name).toBe('陈子昂');
    // The network is looked at no more.
    const count = posted.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(posted).toHaveLength(count);
  });

  it.each([
    ['a customer is signed in meanwhile', async () => registry.get('accountService').set({ customerMobile: '13800000001' }), []],
    ['the restore is refused', async () => undefined, ['/system/synTime', '/system/userAuth']],
  ])('should change nothing when %s', async (_case, arrange, expectedPosts) => {
    await registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'a-sign-the-server-forgot' });
    open();
    await arrange();
    // Read after `arrange`: true where a customer was set, false where the restore will be
    // refused. In the first case rootScope.isLogin stays false, so the tab loads no batch and the
    // expected list is empty.
    const signedIn = registry.get('accountService').isLogin();
    up = true;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await settle();
    expect(posted).toEqual(expectedPosts);
    expect(registry.get('accountService').isLogin()).toBe(signedIn);
    expect(rootScope.isLogin).toBe(false);
  });

  it('should look at the network with one poller at most, and stop when the tab is left', async () => {
    const looks = vi.fn(async () => false);
    setNetwork({ inPhone: () => true, isConnected: looks });
    open();
    const second = open();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the look both screens made on opening, so that only the poller's are counted.
    looks.mockClear();
    await vi.advanceTimersByTimeAsync(3000);
    // One look a second for three seconds; two pollers would have made six.
    expect(looks).toHaveBeenCalledTimes(3);
    // The first screen is still open, yet polling ends, since the single poller is shared and
    // leaving either screen stops it.
    second.leave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(looks).toHaveBeenCalledTimes(3);
  });
});
