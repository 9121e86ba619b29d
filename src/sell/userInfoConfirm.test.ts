/*
 * Opens the order confirmation against a sandbox server and checks what it shows, sends and where
 * it leads. Each test signs a student in at the server first, then opens the screen with that sign
 * and clock, so the order's token is judged by the server that issued the sign. Failures are
 * brought in by replacing the answer of single paths while the rest stays with the sandbox. The
 * tests cover the sheet read on entry, the row editors and date picker, and the order with its
 * refusals.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../app-config';
import { md5 } from '../common/md5';
import { passwordDigest } from '../common/token';
import { $$userDao } from '../dao/userDao';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { sandboxTransport } from '../testing/sandboxTransport';
import { failed, json, type ScriptedAnswer } from '../testing/scriptedTransport';
import { after, letServersAnswer } from '../testing/settle';
import { newLogin } from '../wire/lm/system';
import { userInfoConfirm } from './userInfoConfirm';

const t = useSandboxScreens();

/**
 * The terms travel as JSON text inside a route param. Here planNum is a string and the down
 * payment is given; other tests use a numeric planNum or leave the payment fields out.
 */
const MEAL = JSON.stringify({ typeId: '1', isActivity: false, planNum: '12', firstPayment: 'F20', ratePerCent: 0.2 });
const PARAMS = {
  productId: 'P101',
  cityProductId: '440100-P101',
  pic: '/image/download/product/P101-1.svg',
  productName: '小米 14 手机',
  property: '白色   12+512G/套装',
  price: '3999',
  workHour: '22',
  meal: MEAL,
  specification: 'P101-C:P101-C2',
  supplierId: '',
};
/**
 * Mobile, then password. The first student's sheet is approved and the last one's is not; the two
 * between them are turned down by the check before ordering. "as const" keeps the pairs as tuples,
 * which signIn requires.
 */
const STUDENTS = { xiaoyu: ['13800000001', 'kivo1234'], underAge: ['13800000005', 'kivo5555'], school: ['13800000006', 'kivo6666'], yuxuan: ['13800000007', 'kivo7777'] } as const;
const orders = () => t.requests().filter((r) => r.path === '/product/newConfirmOrder');

/** Signs in at the stand-in server as the app does: the sign and the server clock of the reply. */
async function signIn([mobile, password]: readonly [string, string]) {
  // The request is injected into the sandbox directly, past the app's transport, so it does not
  // appear in t.requests() and the screen's own first request stays at index 0.
  const res = await t.sandbox.inject({
    method: 'POST',
    url: `/lm${newLogin.path}`,
    payload: new URLSearchParams({ mobile, password: passwordDigest(password) }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const reply = res.json() as { sign: string; timeStamp: number };
  return { customerMobile: mobile, signId: reply.sign, nickname: mobile, timeStamp: reply.timeStamp };
}

/**
 * Resolves once the read on entry is answered, so tests start with the server's record on the
 * sheet. The default clock 'signed-in' is a marker for the time in the sign-in reply; another
 * value is put in the scope as it is, which lets a test start with an unset clock.
 */
async function open(student: readonly [string, string] = STUDENTS.yuxuan, params: Record<string, string> = PARAMS, clock: unknown = 'signed-in') {
  const customer = await signIn(student);
  // The server clock belongs to the scope, not to the signed-in customer, so it is split off here.
  // The returned customer still has it.
  const { timeStamp, ...user } = customer;
  // ryUserId is not part of the server's record; it is set here to show that the read merges into
  // the customer instead of replacing it.
  const opened = t.open(userInfoConfirm, { params, signedIn: { ...user, ryUserId: 'C77' } });
  opened.scope.timeStamp = clock === 'signed-in' ? timeStamp : (clock as number);
  await letServersAnswer();
  return { ...opened, customer };
}

describe('entering the order confirmation', () => {
  it('should read the sheet from the server, keep the sign-in id and make it the signed-in customer', async () => {
    const { screen, services, customer } = await open();
    expect(t.requests()[0]).toEqual({ path: '/customer/info', body: { mobile: '13800000007' } });
    expect(screen.state.sheet).toMatchObject({ customerName: '郑雨萱', education: '大专', signId: customer.signId, hasPassed: '0' });
    // What only the phone keeps stays with the signed-in customer.
    expect(services.get('accountService').get()).toMatchObject({ customerName: '郑雨萱', signId: customer.signId, ryUserId: 'C77' });
    expect(screen.shown(screen.personalRows[1])).toBe('女');
    expect(screen.shown(screen.personalRows[3])).toBe('138****0007');
    // The pattern accepts a day in August or September, so the check does not depend on one exact
    // calendar day.
    expect(screen.shown(screen.schoolRows[4])).toMatch(/^2023-0[89]-\d\d$/);
  });

  it('should read again on every entry, with the sign-in id of that moment, and keep the sheet when the read fails', async () => {
    const { screen, services, enter } = await open();
    // get() hands out the live record, so this changes the sign of the signed-in customer itself.
    // readSheet copies it to the sheet before it posts, which is why the new sign arrives although
    // the read fails.
    services.get('accountService').get().signId = 'the-new-sign';
    t.serve({ '/customer/info': failed });
    enter();
    await letServersAnswer();
    expect(screen.state.sheet).toMatchObject({ customerName: '郑雨萱', signId: 'the-new-sign' });
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/info', '/customer/info']);
    // A failed read on entry is silent: the old record stays and no message is shown.
    expect(t.ui.events).toEqual([]);
  });

  it('should take the sheet of another customer who signed in meanwhile, so that no order goes out under the first', async () => {
    const { screen, services, enter } = await open(STUDENTS.xiaoyu);
    const other = await signIn(STUDENTS.yuxuan);
    services.get('accountService').set({ customerMobile: other.customerMobile, signId: other.signId });
    enter();
    // Checked before the server answers: the swap happens in the part of readSheet that runs
    // before its first await. The exact match shows that no field of the first student is left
    // over.
    expect(screen.state.sheet).toEqual({ customerMobile: '13800000007', signId: other.signId });
    await letServersAnswer();
    expect(screen.state.sheet).toMatchObject({ customerName: '郑雨萱', customerMobile: '13800000007' });
  });

  it('should never make a late sheet of one student the signed-in customer after another has signed in', async () => {
    const { screen, services, enter } = await open(STUDENTS.xiaoyu);
    const other = await signIn(STUDENTS.yuxuan);
    // The next read (the first student's) is answered only once the other student has signed in.
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = sandboxTransport(t.sandbox);
    // Holds back the sheet read alone; the answer itself still comes from the sandbox, so the late
    // reply is a real record of the first student.
    t.answerWith(async (r) => {
      if (r.url.endsWith('/customer/info')) await held;
      return real(r);
    });
    enter();
    await letServersAnswer();
    // The sign-in changes between request and reply. readSheet compares the mobile it asked for
    // with the one now signed in and drops the reply when they differ.
    services.get('accountService').set({ customerMobile: other.customerMobile, signId: other.signId });
    release();
    await letServersAnswer();
    // An exact match: had the late record been merged, the first student's name and other fields
    // would show up here.
    expect(services.get('accountService').get()).toEqual({ customerMobile: '13800000007', signId: other.signId });
    // The sheet is still the first student's with their own sign; it changes hands at the next
    // entry.
    expect(screen.state.sheet.signId).not.toBe(other.signId);
  });

  // The work hours, 22, and the price, 3999, come from PARAMS. With the activity, 18 periods split
  // into 2 at zero hours and 16 at 22; without it, 12 periods stay one term. planNum may be text
  // or a number.
  it.each([
    [JSON.stringify({ typeId: '1', isActivity: true, planNum: '18', firstPayment: 'F20', ratePerCent: 0.2 }), '0工时X2期＋22工时×16期'],
    [JSON.stringify({ typeId: '1', isActivity: false, planNum: '0', firstPayment: 'F100', ratePerCent: 1 }), '全额支付3999元'],
    [MEAL, '22工时×12期'],
    [JSON.stringify({ typeId: '2', planNum: 6, isActivity: false }), '22工时×6期'],
  ])('should show the terms of the meal %s as "%s"', async (meal, condition) => {
    const { screen } = await open(STUDENTS.yuxuan, { ...PARAMS, meal });
    expect(screen.condition).toBe(condition);
  });
});

describe('the rows of the sheet', () => {
  it('should open each editor with the field, its value and the review flag, the address always editable', async () => {
    const { screen, nav } = await open(STUDENTS.xiaoyu);
    // A field that matches no row gives undefined, and openRow then throws, so a renamed field
    // fails the test.
    const row = (field: string) => [...screen.personalRows, ...screen.schoolRows].find((r) => r.field === field)!;
    screen.openRow(row('customerName'));
    screen.openRow(row('sex'));
    screen.openRow(row('detailAddress'));
    // The mobile row has no editor to open: four rows are tapped but only three moves are
    // expected.
    screen.openRow(row('customerMobile'));
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['name', { column: 'customerName', customerName: '林晓雨', hasPassed: '1' }],
      ['account-sex', { column: 'sex', sex: '2', hasPassed: '1' }],
      ['account-detailAddress', { column: 'detailAddress', detailAddress: '广州市海珠区新港西路135号 东区12栋305', hasPassed: '0' }],
    ]);
  });

  it('should refuse the dates of an approved sheet', async () => {
    const { screen } = await open(STUDENTS.xiaoyu);
    screen.showDatePicker('birthDate');
    expect(screen.state.picker.show).toBe(false);
    expect(t.ui.events.map((e) => [e.kind, e.text, e.options])).toEqual([['nativeToast', '资料已通过审核，不可编辑', 'short']]);
  });

  it('should put a picked date in ms on the sheet, the stored row and the server, without waiting for either', async () => {
    const { screen, services } = await open();
    const account = services.get('accountService');
    // The update touches only a row that already exists for this mobile, so one is stored first;
    // without it the check of the stored row below would find nothing.
    await account.addUser({ customerMobile: '13800000007', signId: 'x' });
    screen.showDatePicker('customerGraduationTime');
    // Preset to the field's day (1 July 2027 in China; the phone's own calendar day).
    expect(screen.state.picker.values[0]).toBe('2027');
    screen.confirmDate(['2027', '06', '30']);
    // The picker counts months from 1 and Date from 0, so "06" is month 5 here. The result is
    // midnight in the phone's own time zone.
    const ms = new Date(2027, 5, 30).getTime();
    // Read before anything is awaited: the sheet changes at the tap, whatever becomes of the two
    // saves.
    expect(screen.state.sheet.customerGraduationTime).toBe(ms);
    await letServersAnswer();
    expect(Object.fromEntries(t.bodyOf('/customer/update'))).toEqual({ mobile: '13800000007', customerGraduationTime: String(ms) });
    const row = await new Promise<Record<string, unknown> | undefined>((resolve) => $$userDao.getUser((_ok, r) => resolve(r)));
    expect(row?.customerGraduationTime).toBe(ms);
    expect(account.get().customerGraduationTime).toBe(ms);
    const born = screen.state.sheet.birthDate;
    screen.showDatePicker('birthDate');
    // 30 February does not exist, so no date comes out of the picker and the sheet keeps the old
    // value.
    screen.confirmDate(['2005', '02', '30']);
    expect(screen.state.sheet.birthDate).toBe(born);
  });
});

describe('placing the order', () => {
  it('should send the signed order with the sheet and the meal and open the success screen', async () => {
    const { screen, nav, customer, scope } = await open(STUDENTS.yuxuan, { ...PARAMS, supplierId: 'KV1001' });
    // The same clock has to appear as the timestamp and inside the token, where it is joined as
    // text between the sign and the key.
    const clock = Number(scope.timeStamp);
    await screen.nextToOrderConfirm();
    expect(Object.fromEntries(t.bodyOf('/product/newConfirmOrder'))).toEqual({
      cityProductId: '440100-P101',
      productId: 'P101',
      typeId: '1',
      isActivity: 'false',
      mobile: '13800000007',
      specification: 'P101-C:P101-C2',
      planNum: '12',
      supplierId: 'KV1001',
      firstPayment: 'F20',
      ratePerCent: '0.2',
      price: '3999',
      mailAddress: '广州市天河区五山路381号 西区7栋402',
      timestamp: String(clock),
      token: md5(customer.signId + clock + config.KEY),
    });
    expect(t.ui.texts('overlay')).toEqual(['请稍后...']);
    expect(nav.calls).toEqual([{ op: 'go', name: 'shop-success', params: { hasPass: '0' }, options: {} }]);
  });

  // Fields missing from the meal are dropped from the body altogether, while a blank supplierId is
  // still sent as an empty field.
  it('should leave out of the body what the older chooser does not send', async () => {
    const { screen } = await open(STUDENTS.yuxuan, { ...PARAMS, meal: JSON.stringify({ typeId: '2', planNum: 12, isActivity: true }) });
    await screen.nextToOrderConfirm();
    const body = t.bodyOf('/product/newConfirmOrder');
    expect([body.has('firstPayment'), body.has('ratePerCent'), body.get('isActivity'), body.get('supplierId')]).toEqual([false, false, 'true', '']);
  });

  // Columns: the reply, the messages expected, the moves expected. The first two codes show the
  // server's own text; an unlisted code hides it behind a fixed one. The last two cases never
  // reach the code checks, because toSubmitOrder returns early without a usable reply.
  it.each<[string, ScriptedAnswer, string[], string[]]>([
    ['"5009"', json({ retcode: '5009', retmsg: '您有逾期未还的账单' }), ['nativeToast:您有逾期未还的账单:long'], []],
    ['"9999"', json({ retcode: '9999', retmsg: '系统繁忙' }), ['nativeToast:系统繁忙:long'], []],
    ['"9573"', json({ retcode: '9573', retmsg: '登录已失效' }), [], ['go:login']],
    ['another code', json({ retcode: '1234', retmsg: '不告诉你' }), ['nativeToast:提交失败:short'], []],
    ['an empty reply', json({}), ['overlay:请求失败，请重试:'], []],
    ['no answer', failed, ['overlay:链接异常，请稍后再试！:'], []],
  ])('should answer %s as the screen says and stay usable', async (_name, answer, shown, moves) => {
    t.serve({ '/product/newConfirmOrder': answer });
    const { screen, nav } = await open();
    // Clears what opening the screen may have shown, so only the events of the tap are compared.
    t.ui.events = [];
    await screen.nextToOrderConfirm();
    await after(100);
    // Drops the waiting overlay, which is also an overlay event but marked with a spinner. A toast
    // keeps its duration as the third part; for an overlay that part stays blank.
    const said = t.ui.events
      .filter((e) => e.kind === 'nativeToast' || (e.kind === 'overlay' && !(e.options as { spinner?: boolean }).spinner))
      .map((e) => `${e.kind}:${e.text}:${e.kind === 'nativeToast' ? e.options : ''}`);
    expect(said).toEqual(shown);
    expect(nav.log()).toEqual(moves);
    expect(screen.state.sending).toBe(false);
  });

  it('should be refused with "9573" after a sign-in elsewhere, and go through with the new sign-in', async () => {
    const { screen, nav, services } = await open();
    // A second sign-in for the same student makes the server refuse the first sign, which the open
    // screen still holds.
    const again = await signIn(STUDENTS.yuxuan);
    await screen.nextToOrderConfirm();
    expect(nav.log()).toEqual(['go:login']);
    // Back from the sign-in screen: the new sign signs the order.
    services.get('accountService').get().signId = again.signId;
    // The order is signed from the sheet, not from the account. The screen is not entered again
    // here, so the test sets by hand what readSheet would copy.
    screen.state.sheet.signId = again.signId;
    await screen.nextToOrderConfirm();
    expect(nav.log()).toEqual(['go:login', 'go:shop-success']);
  });

  it('should send one order for a second tap while the first is pending', async () => {
    const { screen } = await open();
    const first = screen.nextToOrderConfirm();
    // The first call sets state.sending before its first await, so the second one, made in the
    // same turn, returns at once.
    const second = screen.nextToOrderConfirm();
    await Promise.all([first, second]);
    expect(orders()).toHaveLength(1);
  });

  it('should re-read an unset clock first, send with it, and leave one ticker running', async () => {
    const { screen, nav, scope } = await open(STUDENTS.yuxuan, PARAMS, '');
    await screen.nextToOrderConfirm();
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/info', '/system/synTime', '/product/newConfirmOrder']);
    const sent = Number(t.bodyOf('/product/newConfirmOrder').get('timestamp'));
    expect(Number.isSafeInteger(sent)).toBe(true);
    expect(nav.log()).toEqual(['go:shop-success']);
    // Three seconds must move the clock by exactly 3000. A second ticker adding its own steps
    // would carry it further, to 6000 at the same pace.
    vi.advanceTimersByTime(3000);
    expect(scope.timeStamp).toBe(sent + 3000);
  });

  it('should send nothing and say "请求失败，请重试" when the re-read clock is no whole number', async () => {
    // The code reports success but the time is unusable, so a good retcode alone must not let the
    // order out.
    t.serve({ '/system/synTime': json({ retcode: '0000', timeStamp: 'NaN' }) });
    const { screen, nav } = await open(STUDENTS.yuxuan, PARAMS, NaN);
    await screen.nextToOrderConfirm();
    await after(100);
    expect(orders()).toEqual([]);
    expect(t.ui.messages()).toEqual(['请求失败，请重试']);
    expect(nav.log()).toEqual([]);
  });

  it.each([
    ['under 16', STUDENTS.underAge, '您未满16岁，目前仅支持16岁及以上学生申购', 'long'],
    ['of another education', STUDENTS.school, '您的学历暂不符合要求，目前仅支持全日制大专、本科、本硕连读及硕士等学历的学生申购。', 'long'],
  ])('should refuse a student %s before anything is sent', async (_name, student, text, duration) => {
    const { screen } = await open(student);
    await screen.nextToOrderConfirm();
    // The list holds the toast and nothing else: the check returns before the waiting overlay
    // could appear.
    expect(t.ui.events.map((e) => [e.kind, e.text, e.options])).toEqual([['nativeToast', text, duration]]);
    expect(orders()).toEqual([]);
  });
});
