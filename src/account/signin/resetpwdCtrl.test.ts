/*
 * Follows a forgotten password from the forget screen to the reset screen and then proves the
 * change by signing in with the old and the new password. The first test passes the parameters of
 * the recorded move straight into the second screen, so both sides must agree on their names. The
 * others open the reset screen directly with made-up parameters and check refusals, failed replies
 * and the length limit on the button.
 */
import { describe, expect, it, vi } from 'vitest';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { forgetCtrl } from './forgetCtrl';
import { resetpwdCtrl } from './resetpwdCtrl';
import { newLogin } from '../../wire/lm/system';
import { passwordDigest } from '../../common/token';

const t = useSandboxScreens();

/**
 * The confirmation defaults to the same password, so only a test about a mismatch has to pass a
 * third argument.
 */
const openReset = (params: Record<string, string>, password: string, confirm = password) => {
  const opened = t.open(resetpwdCtrl, { params });
  Object.assign(opened.screen.form, { password, confirm });
  return opened;
};
/**
 * Returns just the retcode of a direct sign-in request, which shows what the server now accepts
 * without opening the sign-in screen.
 */
const signIn = async (password: string) =>
  (await t.registry.get('connectService').doConnectLMB(newLogin, { mobile: '13800000002', password: passwordDigest(password) })).data?.retcode;

describe('the forgotten password', () => {
  it('should hand the mobile, the code id and the code to the reset, which sets the new password', async () => {
    const forget = t.open(forgetCtrl);
    forget.screen.form.customerMobile = '13800000002';
    await forget.screen.code.tap();
    await vi.waitFor(() => expect(forget.screen.code.state.codeId).not.toBe(''));
    // The newest entry is the code just asked for, since the sandbox list may hold earlier ones.
    forget.screen.form.code = t.sandbox.sandbox.state.smsCodes.at(-1)!.code;
    forget.screen.toReset();
    const [move] = forget.nav.calls;
    expect(move).toMatchObject({ name: 'resetpwd', params: { customerMobile: '13800000002', codeId: forget.screen.code.state.codeId } });

    // Seeds a local row that still holds a digest, so the last check can show that the reset
    // empties it.
    await t.registry.get('accountService').addUser({ customerMobile: '13800000002', password: 'an-old-digest' });
    const reset = openReset(move.params as Record<string, string>, 'Reset2024');
    await reset.screen.doReset();
    expect([t.ui.texts('nativeToast'), reset.nav.log()]).toEqual([['修改成功'], ['go:login']]);
    // The calls run one after the other: 'kivo5678' is refused with 1003, then 'Reset2024' is
    // accepted with 0000.
    expect([await signIn('kivo5678'), await signIn('Reset2024')]).toEqual(['1003', '0000']);
    // Polled, so the test does not depend on the row being cleared by the time doReset resolves.
    await vi.waitFor(async () => expect((await t.registry.get('accountService').getLoginUser()).password).toBe(''));
  });

  it.each<[string, string, string, string, string[], string[]]>([
    ['a weak password', 'reset2024', 'reset2024', 'overlay', ['密码必须包含数字和大小写字母'], []],
    ['two different passwords', 'Reset2024', 'Reset2025', 'nativeToast', ['两次输入的新密码必须一致'], []],
  ])('should refuse %s without a request', async (_case, password, confirm, kind, texts, moves) => {
    const server = scriptedTransport();
    t.answerWith(server);
    const { screen, nav } = openReset({ customerMobile: '13800000002', codeId: 'x', code: '1234' }, password, confirm);
    await screen.doReset();
    expect([t.ui.texts(kind as 'overlay'), nav.log(), server.requests.length]).toEqual([texts, moves, 0]);
  });

  it.each([
    ['a refusal (a stale code)', () => json({ retcode: '5006', retmsg: '验证码错误或已失效' })],
    ['no answer', () => failed],
  ])('should stay and show "修改失败,请重试" on %s', async (_case, answer) => {
    const server = scriptedTransport();
    server.answer('/system/newVersionReset', answer());
    t.answerWith(server);
    const { screen, nav } = openReset({ customerMobile: '13800000002', codeId: '', code: '1234' }, 'Reset2024');
    await screen.doReset();
    // The typed password is still in the form, so the student can try again without entering it
    // anew.
    expect([t.ui.texts('nativeToast'), nav.log(), screen.form.password]).toEqual([['修改失败,请重试'], [], 'Reset2024']);
    // No code id was received: the body leaves the field out.
    expect(new URLSearchParams(String(server.requests[0].body)).has('id')).toBe(false);
  });

  // One step outside each end of the 8 to 20 range: 'Reset20' is 7 long, and 9 + 9 + 3 makes 21.
  it.each([
    ['7 characters', 'Reset20'],
    ['21 characters', 'Reset2024Reset2024Res'],
  ])('should not allow the reset with %s', (_case, password) => {
    expect(openReset({}, password).screen.canSubmit.value).toBe(false);
  });
});
