/*
 * Drives the code button through the two screens that carry it, on faked timers and against a
 * scripted server. A test scripts the checkMobile answer, opens a screen, taps, and moves the
 * clock by hand; then it reads the button text, the lock, the toasts and the requests sent. The
 * server and the recorder are shared variables rebuilt before each test, so nothing scripted or
 * shown carries over to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRootScope } from '../../common/rootScope';
import { setTransport } from '../../platform/http/transport';
import { RecorderUi } from '../../testing/recorderUi';
import { failed, json, never, scriptedTransport } from '../../testing/scriptedTransport';
import { openScreen } from '../../testing/openScreen';
import { registerCtrl } from './registerCtrl';
import { forgetCtrl } from './forgetCtrl';
import type { SmsCode } from './smsCode';
import type { Controller } from '../../app/screen';

/** The two screens with a code button, as the test sees them. */
type CodeScreen = { form: { customerMobile: string }; code: SmsCode };
type Screen = Controller<CodeScreen>;
let server: ReturnType<typeof scriptedTransport>;
let ui: RecorderUi;

/**
 * The default mobile passes both the length and the format check, so a test that is not about the
 * mobile can tap at once.
 */
function open(ctrl: Screen, mobile = '13912345678') {
  const opened = openScreen(ctrl, { ui });
  opened.screen.form.customerMobile = mobile;
  return opened;
}
/**
 * The shape tap() reads: the status and message in the first element of result. The value is
 * unknown so that a status of the wrong type can be sent too.
 */
const status = (value: unknown, msg = '提示文字') => json({ retcode: '0000', result: [{ status: value, msg }] });
/**
 * Matches the end of the address, so the base path in front does not matter. A request still
 * waiting for its answer counts as well.
 */
const sent = (path: string) => server.requests.filter((r) => r.url.endsWith(path)).length;

beforeEach(() => {
  // Only the timers are faked. Date stays real, and so do promises, so awaited replies need no
  // clock step of their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  ui = new RecorderUi();
  server = scriptedTransport();
  server.answer('/system/sendSMS', json({ retcode: '0000', id: 'code-1' }));
  setTransport(server);
});
afterEach(() => vi.useRealTimers());

describe('the code button', () => {
  it.each<[string, Screen, number]>([
    ['registration', registerCtrl, 0],
    ['the forgotten password', forgetCtrl, 1],
  ])('should count 50 s down on %s and keep the code id', async (_case, ctrl, proceed) => {
    // The same reply means opposite things on the two screens: registration goes on with 0, the
    // forgotten password with 1.
    server.answer('/system/checkMobile', status(proceed));
    const { screen, leave } = open(ctrl);
    await screen.code.tap();
    expect(screen.code.state.btn).toBe('获取(50)');
    expect(screen.code.disabled.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.code.state.btn).toBe('获取(49)');
    // The button stands at 49 here, and 48 more ticks take it to 1. The tick after that reaches 0,
    // which clears the interval and unlocks the button.
    await vi.advanceTimersByTimeAsync(48000);
    expect(screen.code.state.btn).toBe('获取(1)');
    // A tap during the countdown must return before the check, because busy stays true until the
    // last tick; the request count therefore stays at 1.
    await screen.code.tap();
    expect(sent('/system/checkMobile')).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.code.state.btn, screen.code.disabled.value, screen.code.state.codeId]).toEqual(['获取', false, 'code-1']);
    expect(sent('/system/sendSMS')).toBe(1);
    leave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should stop counting when the screen is left', async () => {
    server.answer('/system/checkMobile', status(0));
    const { screen, leave } = open(registerCtrl);
    await screen.code.tap();
    // The code request's answer (and with it the end of its time-out) comes first.
    await vi.advanceTimersByTimeAsync(0);
    leave();
    // The countdown has hardly begun, so it cannot have ended by itself: only the onDestroy hook
    // can have cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last two columns are the expected native toasts and alerts. The status on which the other
  // screen would go on is refused with the server's message, as an alert on registration and as a
  // toast on the forgotten password. The comparison is strict, so the text '0' is neither 0 nor 1
  // and ends in the failure text, just as status 2 does.
  it.each<[string, Screen, () => unknown, string[], string[]]>([
    ['registration: a registered mobile', registerCtrl, () => status(1, '该手机号已注册'), [], ['该手机号已注册']],
    ['forgotten password: an unknown mobile', forgetCtrl, () => status(0, '该手机号未注册'), ['该手机号未注册'], []],
    ['registration: a refusal with its message', registerCtrl, () => json({ retcode: '9999', retmsg: '服务繁忙' }), ['服务繁忙'], []],
    ['registration: a refusal without message', registerCtrl, () => json({ retcode: '9999' }), ['注册失败'], []],
    ['forgotten password: a refusal without message', forgetCtrl, () => json({ retcode: '9999' }), ['发送失败'], []],
    ['registration: a status as text', registerCtrl, () => status('0'), ['注册失败'], []],
    ['forgotten password: an unknown status', forgetCtrl, () => status(2), ['发送失败'], []],
    ['registration: no answer', registerCtrl, () => failed, ['注册失败'], []],
    ['forgotten password: an empty reply', forgetCtrl, () => json({}), ['发送失败'], []],
  ])('should give the button back after %s', async (_case, ctrl, answer, toasts, alerts) => {
    server.answer('/system/checkMobile', answer() as never);
    const { screen } = open(ctrl);
    await screen.code.tap();
    expect([screen.code.state.btn, screen.code.disabled.value]).toEqual(['获取', false]);
    expect(ui.texts('nativeToast')).toEqual(toasts);
    expect(ui.texts('alert')).toEqual(alerts);
    expect(sent('/system/sendSMS')).toBe(0);
  });

  it.each<[Screen, string]>([
    [registerCtrl, '请输入正确的手机号'],
    [forgetCtrl, '您输入的手机号格式不正确'],
  ])('should refuse a malformed mobile without a request', async (ctrl, text) => {
    // This mobile has 11 characters, so the button is enabled and the tap gets as far as the
    // format check, which is what refuses it.
    const { screen } = open(ctrl, '16912345678');
    await screen.code.tap();
    expect([ui.texts('nativeToast'), server.requests.length]).toEqual([[text], 0]);
  });

  it('should be disabled while the mobile has not 11 characters, and while the check runs', async () => {
    server.answer('/system/checkMobile', never);
    const { screen } = open(registerCtrl, '1391234567');
    expect(screen.code.disabled.value).toBe(true);
    // Typed with blanks this is 13 characters; the lock looks at the trimmed mobile, which has 11.
    screen.form.customerMobile = ' 13912345678 ';
    expect(screen.code.disabled.value).toBe(false);
    // Not awaited, since its answer never comes. It sets busy before its first await, so the
    // second tap finds the button locked and returns at once.
    void screen.code.tap();
    await screen.code.tap();
    expect(sent('/system/checkMobile')).toBe(1);
    expect(screen.code.disabled.value).toBe(true);
  });

  it('should keep the counting when sending the code fails, and keep an earlier code id', async () => {
    server.answer('/system/checkMobile', status(0));
    // The first sending brings an id and the second one fails, while the check succeeds both
    // times.
    server.answer('/system/sendSMS', json({ retcode: '0000', id: 'first' }), failed);
    const { screen } = open(registerCtrl);
    await screen.code.tap();
    // Runs the first countdown to its end; before that the second tap would be ignored.
    await vi.advanceTimersByTimeAsync(50000);
    await screen.code.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([screen.code.state.btn, screen.code.state.codeId, ui.texts()]).toEqual(['获取(49)', 'first', []]);
  });
});
