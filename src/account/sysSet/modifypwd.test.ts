/*
 * Runs the password change and the sign-out of the settings page with a session, its database row
 * and the sandbox server. signedIn() builds that state, openChange() fills the form, and
 * expectSignedOut() checks that nothing of the session is left. Where a test needs a session and
 * scripted answers, it signs in first, because the sign-in itself needs the sandbox's answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { $$userDao } from '../../dao/userDao';
import { guardRoute } from '../../app/loginGuard';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { passwordDigest } from '../../common/token';
import { newLogin } from '../../wire/lm/system';
import { modifypwd } from './modifypwd';
import { sysSetCtrl } from './sysSetCtrl';

const t = useSandboxScreens();

/** Signs a demo student in as the sign-in screen does: the session, its row and the clock. The first student's
 *  password never changes here; the second's does. */
async function signedIn(password: string, mobile = '13800000002') {
  const out = await t.registry.get('connectService').doConnectLMB(newLogin, { mobile, password: passwordDigest(password) });
  // Stops here with a clear failure if the sign-in was refused; the next line relies on success
  // being there.
  expect(out.success).toBeTruthy();
  await t.registry.get('accountService').beginSession(out.success!, { takeClock: true });
}
/**
 * Turns the callback into a promise. The result is 0 or 1, whether a row was found and not how
 * many there are; the callback's first argument is ignored.
 */
const rowCount = () => new Promise<number>((resolve) => $$userDao.getUser((_ok, row) => resolve(row ? 1 : 0)));

/** Everything sign-out leaves: no row, signed out in memory and app-wide, no ticker; the clock kept. */
async function expectSignedOut(clock: unknown) {
  // The controllers call logout() without awaiting it, so the row may go a little later than the
  // session in memory; hence the polling.
  await vi.waitFor(async () => expect(await rowCount()).toBe(0));
  const account = t.registry.get('accountService');
  expect([rootScope.isLogin, account.isLogin(), account.get(), rootScope.itv_login, rootScope.timeStamp]).toEqual([false, false, {}, null, clock]);
  // The route guard must agree with the flags: a page that needs a sign-in now leads to the login
  // page.
  expect(guardRoute('account-myBankAccount', account)).toBe('login');
}

/**
 * The repeated password defaults to the new one, so only the mismatch case has to pass it.
 */
function openChange(oldpwd: string, newpwd: string, comfirmpwd = newpwd) {
  const opened = t.open(modifypwd);
  Object.assign(opened.screen.form, { oldpwd, newpwd, comfirmpwd });
  return opened;
}

describe('the password change', () => {
  it('should change a 20-character password and end the sign-in', async () => {
    // Twenty characters is the longest old password the form takes; a case below shows 21 being
    // refused.
    const long = 'Abcdefghij1234567890';
    await signedIn('kivo5678');
    // The first change gives the student the long password, so that the second one can start from
    // it as the old password.
    await openChange('kivo5678', long).screen.doChange();
    await signedIn(long);
    // Drops the toast of the first change, so that the comparison below sees only the second.
    t.ui.events.length = 0;
    const { screen, nav } = openChange(long, 'Kivo2024');
    expect(screen.canSubmit.value).toBe(true);
    await screen.doChange();
    expect([t.ui.texts('nativeToast'), nav.log()]).toEqual([['修改密码成功'], ['go:login']]);
    await expectSignedOut(rootScope.timeStamp);
    const retcode = async (p: string) => (await t.registry.get('connectService').doConnectLMB(newLogin, { mobile: '13800000002', password: passwordDigest(p) })).data?.retcode;
    // Signing in again proves that the server holds the change: the long password is now refused
    // and the new one accepted.
    expect([await retcode(long), await retcode('Kivo2024')]).toEqual(['1003', '0000']);
  });

  it.each<[string, () => unknown, string]>([
    ['a wrong old password', () => json({ retcode: '1004', retmsg: '旧密码错误' }), '旧密码错误'],
    ['a refusal without message', () => json({ retcode: '9999' }), '修改不成功'],
    ['no answer', () => failed, '修改不成功'],
  ])('should stay signed in and keep the form after %s', async (_case, answer, text) => {
    // The answer to the change is scripted, so this student's password stays as it was, and the
    // old password typed below need not be the real one.
    await signedIn('kivo1234', '13800000001');
    const server = scriptedTransport();
    server.answer('/system/update', answer() as never);
    t.answerWith(server);
    const { screen, nav } = openChange('kivo5678', 'Kivo2024');
    await screen.doChange();
    expect([t.ui.texts('nativeToast'), nav.log(), rootScope.isLogin, screen.form.newpwd]).toEqual([[text], [], true, 'Kivo2024']);
  });

  // The first new password lacks a capital letter. In the second case both pass the rule, so the
  // check gets as far as comparing them. These texts go to the overlay, while those after a
  // request are native toasts.
  it.each<[string, string, string, string, string]>([
    ['a weak new password', 'kivo5678', 'kivo2024', 'kivo2024', '密码必须包含数字和大小写字母'],
    ['two different new passwords', 'kivo5678', 'Kivo2024', 'Kivo2025', '两次新密码输入不一致'],
  ])('should refuse %s without a request', async (_case, oldpwd, newpwd, again, text) => {
    const server = scriptedTransport();
    t.answerWith(server);
    const { screen } = openChange(oldpwd, newpwd, again);
    await screen.doChange();
    expect([t.ui.texts('overlay'), server.requests.length]).toEqual([[text], 0]);
  });

  // The new password is valid in each row, so the length of the old one alone decides: 5 is too
  // short, 6 is enough, 21 is too long.
  it.each([
    ['an old password of 5 characters', 'kivo5', false],
    ['an old password of 6 characters', 'kivo56', true],
    ['an old password of 21 characters', 'Abcdefghij12345678901', false],
  ])('should allow the tap or not with %s', (_case, oldpwd, enabled) => {
    expect(openChange(oldpwd, 'Kivo2024').screen.canSubmit.value).toBe(enabled);
  });

  it('should send no mobile while signed out and show the server’s answer', async () => {
    const server = scriptedTransport();
    server.answer('/system/update', json({ retcode: '1002', retmsg: '用户不存在' }));
    t.answerWith(server);
    await openChange('kivo5678', 'Kivo2024').screen.doChange();
    // With nobody signed in the controller passes null for the mobile; the body must then leave
    // the field out and not carry the text "null".
    expect(new URLSearchParams(String(server.requests[0].body)).has('mobile')).toBe(false);
    expect(t.ui.texts('nativeToast')).toEqual(['用户不存在']);
  });
});

describe('the settings page', () => {
  it('should sign out: no row, nobody in memory, no ticker, and the "my" tab', async () => {
    await signedIn('kivo1234', '13800000001');
    const { screen, nav } = t.open(sysSetCtrl);
    expect(screen.signedIn.value).toBe(true);
    // Taken before the sign-out, so that the comparison can show that signing out leaves the clock
    // alone.
    const clock = rootScope.timeStamp;
    screen.logout();
    expect(nav.log()).toEqual(['go:tab.account']);
    // Read without waiting: the signed-in flag falls within the call, even if the stored row goes
    // later.
    expect(screen.signedIn.value).toBe(false);
    await expectSignedOut(clock);
  });
});
