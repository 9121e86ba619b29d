/*
 * Drives registration, password change, password reset and sign-out in a browser page against the
 * sandbox server. Each test takes a page from returningStudent, works on elements found by test id
 * and closes the page at its end. The code a form asks for travels from the page's request to the
 * sandbox, where codeSentTo reads it over HTTP and hands it back for typing. Outcomes are read
 * from the hash route, the toasts and the phone's customerInfo table. Steps inside a test build on
 * each other: the first test signs in with the password it registered, changes it, and needs the
 * new one afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, scriptFault, screenshot, usePhones } from './support/app';
import { dbExec } from './support/phone';

/**
 * The test id marks an element around the control, while fill and inputValue need the input
 * itself.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
const nativeToast = (page: Page, text: string) => page.locator('.native-toast').filter({ hasText: text });
/**
 * With `:visible` in the selector, a toast left in the DOM after fading no longer matches;
 * waitFor({ state: 'hidden' }) accepts no match as hidden.
 */
const overlay = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text });

/** Waits until a button is enabled and drawn fully (the kit fades it in), so the contrast check sees it as shown. */
async function ready(page: Page, id: string): Promise<void> {
  const button = page.getByTestId(id);
  // Both conditions are read in one evaluate, so they describe the same moment. Computed opacity
  // is a string: halfway through a fade it reads like '0.6', and the poll goes on until it is
  // exactly '1'.
  await expect.poll(() => button.evaluate((el) => !(el as HTMLButtonElement).disabled && getComputedStyle(el).opacity === '1')).toBe(true);
}

describe('registration, passwords and sign-out', () => {
  const app = usePhones();

  /** The code the sandbox "sent" last to the mobile. */
  async function codeSentTo(mobile: string): Promise<string> {
    // Declared outside the poll because expect.poll only asserts and gives no value back; the code
    // of the last round is what is returned.
    let code = '';
    await expect
      .poll(async () => {
        // The list is taken to be oldest first, so at(-1) picks the newest message: after '1234'
        // and then '5678' to one mobile, the result is '5678'. With no message yet the code is ''
        // and polling continues.
        const sent = (await (await fetch(`${app.sandbox.baseUrl}/__sandbox/sms`)).json()) as { mobile: string; code: string }[];
        code = sent.filter((c) => c.mobile === mobile).at(-1)?.code ?? '';
        return code;
      })
      .not.toBe('');
    return code;
  }

  // Expects the sign-in screen to be open already. It waits only until the route leaves '#/login',
  // since where sign-in leads depends on what lay beneath; a caller that cares about the
  // destination checks it afterwards.
  async function signInHere(page: Page, mobile: string, password: string): Promise<void> {
    await field(page, 'login-mobile').fill(mobile);
    await field(page, 'login-password').fill(password);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page), { timeout: 10000 }).not.toBe('#/login');
  }

  // Yields the text 'true' or 'false', not a boolean, and reads it once. Poll it where the state
  // is about to change.
  const signedIn = (page: Page) => page.getByTestId('account-header').getAttribute('data-login');

  it('should register, sign in, change the password, sign in again and sign out', async () => {
    const { page, errors, close } = await app.returningStudent({ hash: '#/login' });
    await page.getByTestId('login-register').tap();
    await expect.poll(() => hashOf(page)).toBe('#/register');
    const mobile = '13912345001';
    await field(page, 'register-mobile').fill(mobile);
    await page.getByTestId('register-code-button').tap();
    // The number in brackets is left open, so '获取(59)' and '获取(7)' both pass and the check does
    // not depend on when the poll reads the button.
    await expect.poll(() => page.getByTestId('register-code-button').textContent()).toMatch(/^获取\(\d+\)$/);
    await expect.poll(() => page.getByTestId('register-code-button').isDisabled()).toBe(true);

    // A wrong code is refused with the server's message, and the form keeps what was typed.
    const code = await codeSentTo(mobile);
    // The typed code has to differ from the one sent: if '0000' was sent, '1111' is typed,
    // otherwise '0000'.
    await field(page, 'register-code').fill(code === '0000' ? '1111' : '0000');
    await field(page, 'register-password').fill('Kivo2024');
    await page.getByTestId('register-submit').tap();
    await nativeToast(page, '验证码错误或已失效').waitFor();
    expect(await field(page, 'register-password').inputValue()).toBe('Kivo2024');

    // The refused attempt has not used the code up: the one read before it is still accepted.
    await field(page, 'register-code').fill(code);
    await ready(page, 'register-submit');
    await expectAccessible(page);
    await screenshot(page, 'register-filled');
    await page.getByTestId('register-submit').tap();
    await nativeToast(page, '注册成功！').waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    // Wait for the overlay to show before waiting for it to go. The second wait alone would pass
    // at once if the overlay had not been drawn yet.
    await overlay(page, '银行注册成功').waitFor();
    await overlay(page, '银行注册成功').waitFor({ state: 'hidden' });
    expect(await signedIn(page)).toBe('false');
    const rows = (await dbExec(page, 'SELECT customerMobile, password, signId FROM customerInfo')).rows;
    // Registering does not sign in. It leaves exactly one row, with the mobile, an empty password
    // and no signId, which fits the 'false' read from the header.
    expect(rows).toEqual([{ customerMobile: mobile, password: '', signId: null }]);

    await page.getByTestId('account-who').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await signInHere(page, mobile, 'Kivo2024');
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await expect.poll(() => signedIn(page)).toBe('true');
    await page.getByTestId('account-settings').tap();
    await expect.poll(() => hashOf(page)).toBe('#/sysSet');
    await expectAccessible(page);
    await screenshot(page, 'settings');
    await page.getByTestId('sysset-password').tap();
    await expect.poll(() => hashOf(page)).toBe('#/modifypwd');
    await field(page, 'modify-old').fill('Kivo2024');
    await field(page, 'modify-new').fill('Kivo2025x');
    await field(page, 'modify-confirm').fill('Kivo2025x');
    await ready(page, 'modify-submit');
    await expectAccessible(page);
    await page.getByTestId('modify-submit').tap();
    await nativeToast(page, '修改密码成功').waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // Changing the password ends the sign-in and removes the customer row. The count is read once,
    // so the row has to be gone by the time the sign-in route shows.
    expect((await dbExec(page, 'SELECT COUNT(*) AS n FROM customerInfo')).rows).toEqual([{ n: 0 }]);

    // The old password is tried by hand because signInHere waits for the route to leave '#/login',
    // and a refused attempt stays there.
    await field(page, 'login-mobile').fill(mobile);
    await field(page, 'login-password').fill('Kivo2024');
    await page.getByTestId('login-submit').tap();
    await nativeToast(page, '登录失败:用户名或密码错误').waitFor();
    await signInHere(page, mobile, 'Kivo2025x');

    await app.goto(page, '#/tab/account');
    await page.getByTestId('account-settings').tap();
    await page.getByTestId('sysset-logout').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await expect.poll(() => signedIn(page)).toBe('false');
    await app.goto(page, '#/sysSet');
    // Wait for a row that shows while signed out. Without it, the count of 0 for the sign-out
    // button could come from a screen not drawn yet.
    await page.getByTestId('sysset-agreement').waitFor();
    expect(await page.getByTestId('sysset-logout').count()).toBe(0);
    await page.getByTestId('sysset-agreement').tap();
    await page.getByText('一、协议的签署与修订').waitFor();
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await close();
  });

  it('should tell a registered mobile and a lost connection, and keep the form usable', async () => {
    const { page, close } = await app.returningStudent({ hash: '#/register' });
    await field(page, 'register-mobile').fill('13800000001');
    await page.getByTestId('register-code-button').tap();
    const dialog = page.locator('.van-dialog').filter({ hasText: '该手机号已注册' });
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示');
    await dialog.getByRole('button').tap();
    // The button is free again once the dialog is closed, so another mobile can be tried without
    // sitting out a countdown.
    await expect.poll(() => page.getByTestId('register-code-button').isDisabled()).toBe(false);

    // The fault is spent on the next matching request, so it is set right before the tap it is
    // meant for.
    await scriptFault(app.sandbox, '/lm/system/checkMobile', { mode: 'status', status: 502, times: 1 });
    await field(page, 'register-mobile').fill('13912345002');
    await page.getByTestId('register-code-button').tap();
    await nativeToast(page, '注册失败').waitFor();
    // The plain label, without a number in brackets, shows that the failed check started no
    // countdown.
    await expect.poll(() => page.getByTestId('register-code-button').textContent()).toBe('获取');
    expect(await page.getByTestId('register-code-button').isDisabled()).toBe(false);
    await screenshot(page, 'register-failed-check');
    await close();
  });

  it('should reset a forgotten password with the code and sign in with the new one', async () => {
    const { page, errors, close } = await app.returningStudent({ hash: '#/login' });
    await page.getByTestId('login-forget').tap();
    await expect.poll(() => hashOf(page)).toBe('#/forget');
    // The sandbox keeps the new password: later sign-ins as this student on the same sandbox need
    // 'Reset2024'.
    const mobile = '13800000002';
    await field(page, 'forget-mobile').fill(mobile);
    await page.getByTestId('forget-code-button').tap();
    await field(page, 'forget-code').fill(await codeSentTo(mobile));
    await ready(page, 'forget-submit');
    await expectAccessible(page);
    await page.getByTestId('forget-submit').tap();
    // The route carries the mobile, a 36-character id of hex digits and hyphens, and four digits.
    // The last two are matched by shape only.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/resetpwd\/13800000002\/[0-9a-f-]{36}\/\d{4}$/);
    await field(page, 'reset-password').fill('Reset2024');
    await field(page, 'reset-confirm').fill('Reset2025');
    await page.getByTestId('reset-submit').tap();
    await nativeToast(page, '两次输入的新密码必须一致').waitFor();
    await field(page, 'reset-confirm').fill('Reset2024');
    // Waits the mismatch message out, so the accessibility check looks at the form without it.
    await nativeToast(page, '两次输入的新密码必须一致').waitFor({ state: 'hidden' });
    await ready(page, 'reset-submit');
    await expectAccessible(page);
    await page.getByTestId('reset-submit').tap();
    await nativeToast(page, '修改成功').waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await signInHere(page, mobile, 'Reset2024');
    // Signed in from the sign-in screen the reset opened: the "my" tab.
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    expect(errors).toEqual([]);
    await close();
  });
});
