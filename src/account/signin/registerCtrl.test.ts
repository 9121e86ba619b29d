/*
 * Drives the registration screen against the sandbox, from a filled-in form to the toasts, moves,
 * stored row and request bodies it leaves behind. Tests start from filledIn, which asks for a real
 * SMS code first, and then swap the transport or spoil one field, so the code request itself goes
 * through the sandbox. doRegister does not wait for the bank account or the device record, so
 * those results are polled for or given time on the test clock. Sign-in state is expected to stay
 * untouched throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { setRbDB } from '../../common/dbhelper';
import { $$userDao } from '../../dao/userDao';
import { sandboxTransport } from '../../testing/sandboxTransport';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { passwordDigest } from '../../common/token';
import { registerCtrl } from './registerCtrl';

const t = useSandboxScreens();
/**
 * Counts up across the tests of this file so that each filledIn call registers a different number;
 * a repeated one could be refused as already registered.
 */
let mobileSeq = 0;

const bodyOf = t.bodyOf;
/**
 * Wraps the callback-style getUser in a promise and gives an empty array when there is no row, so
 * a test can compare with [].
 */
const rows = () => new Promise<Record<string, unknown>[]>((resolve) => $$userDao.getUser((_ok, row) => resolve(row ? [row] : [])));

/** A new student's screen with the code asked for and typed as the sandbox sent it. */
async function filledIn(password = 'Kivo2024') {
  // The first call gives '1391000' + '0001' = '13910000001', the 11 digits a mobile needs.
  const mobile = `1391000${String(++mobileSeq).padStart(4, '0')}`;
  const opened = t.open(registerCtrl);
  const { screen } = opened;
  screen.form.customerMobile = mobile;
  await screen.code.tap();
  // The code id is set by the reply to the tap, and the next line needs it to find the matching
  // code in the sandbox.
  await vi.waitFor(() => expect(screen.code.state.codeId).not.toBe(''));
  screen.form.code = t.sandbox.sandbox.state.smsCodes.find((c) => c.id === screen.code.state.codeId)!.code;
  screen.form.password = password;
  return { ...opened, mobile };
}

describe('registration', () => {
  it('should register, open the bank account, keep a row without password or sign, send the device record and stay signed out', async () => {
    rootScope.SOURCEID = 'Kivolumora';
    t.registry.get('cityService').set({ id: '440100', cityName: '广州' });
    const { screen, nav, mobile } = await filledIn();
    await screen.doRegister();
    expect(t.ui.texts('nativeToast')).toEqual(['注册成功！']);
    expect(nav.log()).toEqual(['go:tab.account']);
    // The password travels as a digest, and id is the one received with the SMS code, which ties
    // the typed code to its request.
    expect(Object.fromEntries(bodyOf('/system/newVersionRegister'))).toMatchObject({
      mobile, password: passwordDigest('Kivo2024'), registerSource: 'Kivolumora', cityId: '440100', id: screen.code.state.codeId,
    });
    expect((await rows())[0]).toMatchObject({ customerMobile: mobile, password: '', signId: null });
    expect([rootScope.isLogin, t.registry.get('accountService').isLogin()]).toEqual([false, false]);

    // The device record is sent without being awaited, so its body may not exist yet when
    // doRegister resolves.
    await vi.waitFor(() => expect(bodyOf('/customer/addAdviceConfig').get('customerMobile')).toBe(mobile));
    expect(Object.fromEntries(bodyOf('/system/register'))).toMatchObject({ capitalId: 'lzccb', mobile, isDes: '1' });
    expect(bodyOf('/system/register').has('email')).toBe(false);
    // The bank toast comes after the reply on a timer, so each retry moves the clock on by 100 ms
    // before looking again.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(100);
      expect(t.ui.texts('overlay')).toEqual(['银行注册成功']);
    });
  });

  it.each<[string, string | number | null, string[]]>([
    ['already registered at the bank', '0001', []],
    ['refused by the bank', '0002', ['银行注册失败，开户失败']],
    ['not answered by the bank', null, []],
  ])('should tell the bank outcome when %s', async (_case, code, overlays) => {
    const { screen } = await filledIn();
    const toSandbox = sandboxTransport(t.sandbox);
    // Only the bank's own register path is answered by hand; everything else still reaches the
    // sandbox, so the registration before it succeeds.
    t.answerWith(async (r) => {
      if (!r.url.endsWith('/translz/system/register')) return toSandbox(r);
      // A null code stands for no reply at all. Without reply data there is no retcode to report,
      // so the screen says nothing about the bank, just as it does for 0001.
      return code === null ? failed : json({ retcode: code, retmsg: '开户失败' });
    });
    await screen.doRegister();
    // Gives a bank toast time to appear, so an empty overlay list means silence and not a check
    // made too early.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.ui.texts('overlay')).toEqual(overlays);
    expect(t.ui.texts('nativeToast')).toEqual(['注册成功！']);
  });

  it('should show success and open the "my" tab even when the local row cannot be written', async () => {
    const { screen, nav } = await filledIn();
    // Taken away only after the form is filled, so the failure falls on storing the row, which
    // doRegister awaits before it shows success.
    setRbDB(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await screen.doRegister();
    expect([t.ui.texts('nativeToast'), nav.log()]).toEqual([['注册成功！'], ['go:tab.account']]);
  });

  it.each<[string, () => unknown, string]>([
    ['a mobile that exists (5005)', () => json({ retcode: '5005', retmsg: '该手机号已注册，请直接登录' }), '该手机号已注册，请直接登录'],
    ['a wrong code', () => json({ retcode: '5006', retmsg: '验证码错误或已失效' }), '验证码错误或已失效'],
    ['a refusal without message', () => json({ retcode: '9999' }), '注册失败'],
    ['no answer', () => failed, '注册失败'],
  ])('should keep the form after %s and show why', async (_case, answer, text) => {
    const { screen, nav } = await filledIn();
    // A copy, because the form is one reactive object and comparing it with itself would prove
    // nothing.
    const typed = { ...screen.form };
    const server = scriptedTransport();
    server.answer('/system/newVersionRegister', answer() as never);
    t.answerWith(server);
    await screen.doRegister();
    expect(t.ui.texts('nativeToast')).toEqual([text]);
    expect(screen.form).toEqual(typed);
    expect([nav.log(), await rows()]).toEqual([[], []]);
    // The scripted server was installed after the SMS step, so the single request is the
    // registration: a refusal opens no bank account and sends no device record.
    expect(server.requests).toHaveLength(1);
  });

  it('should refuse a weak password first, then an unticked agreement, without a request', async () => {
    const { screen } = await filledIn('kivo2024');
    screen.form.agreed = false;
    const before = t.seen.length;
    // Both faults are present here, yet only the password message appears, because the rule is
    // checked before the agreement.
    await screen.doRegister();
    expect(t.ui.texts('overlay')).toEqual(['密码必须包含数字和大小写字母']);
    screen.form.password = 'Kivo2024';
    await screen.doRegister();
    expect(t.ui.texts('nativeToast')).toEqual(['请选择同意用户协议']);
    expect(t.seen.length).toBe(before);
  });

  it('should send one registration for a double tap', async () => {
    const { screen } = await filledIn();
    // The first call sets form.sending before its first await, which turns canSubmit false, so the
    // second call returns at once.
    await Promise.all([screen.doRegister(), screen.doRegister()]);
    expect(t.seen.filter((r) => r.url.endsWith('/system/newVersionRegister'))).toHaveLength(1);
  });

  it.each([
    ['a mobile of 10 digits', { customerMobile: '1391234567' }],
    ['a code of 3 digits', { code: '123' }],
    ['a password of 7 characters', { password: 'Kivo202' }],
  ])('should not allow the tap with %s', async (_case, change) => {
    const { screen } = await filledIn();
    // Checked before the change as well, so the false below can come only from the one field that
    // was spoiled.
    expect(screen.canSubmit.value).toBe(true);
    Object.assign(screen.form, change);
    expect(screen.canSubmit.value).toBe(false);
  });

  it.each([
    ['nothing beneath', null, 'go:login'],
    ['the sign-in screen beneath', { name: 'login', path: '/login', params: {} }, 'back'],
  ])('should lead back to sign-in with %s', (_case, previous, move) => {
    const { screen, nav } = t.open(registerCtrl, { previous });
    screen.goBack();
    expect(nav.log()).toEqual([move]);
  });
});
