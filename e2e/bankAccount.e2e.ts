/*
 * Walks the bank e-account from both ends: a student who already has one meets the sign-in guard,
 * and one without registers, binds a card and returns to the opened account. The mobile number in
 * the hash carries the student from screen to screen, so each step is confirmed by its hash before
 * the next form is filled. Messages are awaited until they fade, because they lie over the page
 * and would disturb the accessibility checks and pictures. The request log and a scripted fault
 * show when the identify call is made and what survives its failure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, scriptFault, screenshot, usePhones } from './support/app';

/**
 * The test id sits on the wrapper of the field, so the input inside it has to be addressed for
 * filling and reading.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input');
const overlay = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text });
const cardText = (page: Page) => page.getByTestId('bank-card').textContent();

/** Waits until the app's overlay (the loading spinner, a message) has faded out. */
const overlayGone = (page: Page) => page.locator('.van-toast').waitFor({ state: 'hidden' });

/** Waits until the message has gone, so that the next screen is checked as a person sees it. */
async function shownAndGone(page: Page, text: string): Promise<void> {
  // The order matters: waiting for the message to be hidden succeeds at once if it hasn't appeared
  // yet.
  await overlay(page, text).waitFor();
  await overlay(page, text).waitFor({ state: 'hidden' });
}

describe('the partner-bank e-account', () => {
  const app = usePhones();

  it('should open the guarded bank page only after sign-in', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.goto(page, `#/myBankAccount/${DEMO_STUDENTS.xiaoyu.mobile}`);
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await field(page, 'login-mobile').fill(DEMO_STUDENTS.xiaoyu.mobile);
    await field(page, 'login-password').fill(DEMO_STUDENTS.xiaoyu.password);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page), { timeout: 10000 }).not.toBe('#/login');
    // Sign-in goes back one screen (here the entered address itself); opened again, the page now admits.
    const bankPage = `#/myBankAccount/${DEMO_STUDENTS.xiaoyu.mobile}`;
    // Where the sign-in lands depends on the history, so the page is opened again only if it isn't
    // already showing.
    if (hashOf(page) !== bankPage) await app.goto(page, bankPage);
    await expect.poll(() => hashOf(page)).toBe(bankPage);
    // The mask keeps the first and last four digits around two fixed groups of stars, so the
    // length of the number doesn't show.
    await expect.poll(() => cardText(page)).toBe('6222 **** **** 3334');
    expect(await page.getByTestId('bank-open').count()).toBe(0);
    await overlayGone(page);
    await expectAccessible(page);
    await screenshot(page, 'bank-opened');
    expect(errors).toEqual([]);
    await close();
  });

  it('should walk from "未开通" through the bank registration and the card binding to the opened account', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page, DEMO_STUDENTS.ziang);
    const mobile = DEMO_STUDENTS.ziang.mobile;
    await app.goto(page, `#/myBankAccount/${mobile}`);
    await expect.poll(() => page.getByTestId('bank-row').getAttribute('data-state')).toBe('9007');
    expect(await cardText(page)).toBe('账户未开通');
    await overlayGone(page);
    await expectAccessible(page);
    await screenshot(page, 'bank-not-opened');
    await page.getByTestId('bank-open').tap();
    await expect.poll(() => hashOf(page)).toBe(`#/regAccount/${mobile}`);
    // The number from the hash is already in the form, so the registration belongs to the
    // signed-in student.
    expect(await field(page, 'bankreg-mobile').inputValue()).toBe(mobile);

    await page.getByTestId('bank-explain').tap();
    const dialog = page.locator('.van-dialog').filter({ hasText: '什么是柳州银行电子账户？' });
    await dialog.waitFor();
    await dialog.getByRole('button').tap();
    await dialog.waitFor({ state: 'hidden' });

    // Nine characters, so the length is within 8 to 20 and the blank alone causes the refusal.
    // Without it the password has eight, the shortest length allowed.
    await field(page, 'bankreg-password').fill('Bank 2024');
    await field(page, 'bankreg-confirm').fill('Bank 2024');
    await field(page, 'bankreg-email').fill('ziang.chen@example.cn');
    await page.getByTestId('bankreg-next').tap();
    await shownAndGone(page, '请输入8-20位密码');
    await field(page, 'bankreg-password').fill('Bank2024');
    await field(page, 'bankreg-confirm').fill('Bank2024');
    await expectAccessible(page);
    await screenshot(page, 'bank-register');
    await page.getByTestId('bankreg-next').tap();
    await expect.poll(() => hashOf(page)).toBe(`#/atteName/${mobile}`);
    // The message outlasts the change of screen, so it is awaited on the name form, before that
    // form is filled.
    await shownAndGone(page, '注册成功');

    await field(page, 'attename-name').fill('陈子昂');
    await field(page, 'attename-identity').fill('430104200211020034');
    // A number too long or with blanks is refused as typed: the field neither cuts nor cleans it.
    for (const typed of ['62220210011122233361', '6222 0000 0000 0000']) {
      await field(page, 'attename-card').fill('');
      // Typed key by key, because fill would set the value in one go and bypass any handling of
      // single keys. The first number has 20 digits, one too many; the second has 19 characters,
      // an allowed length, but three are blanks.
      await field(page, 'attename-card').pressSequentially(typed);
      expect(await field(page, 'attename-card').inputValue()).toBe(typed);
      await page.getByTestId('attename-next').tap();
      await shownAndGone(page, '请输入16-19位数字的银行卡卡号');
    }
    // Both refusals must come from the form itself, before anything has been sent to the bank.
    expect(await requestsTo(app.sandbox, '/translz/system/identify')).toEqual([]);
    await field(page, 'attename-card').fill('6222021001112223336');
    // Fails one request only, so the second tap succeeds with the same entries and shows that the
    // form can simply be sent again.
    await scriptFault(app.sandbox, '/translz/system/identify', { mode: 'status', status: 502, times: 1 });
    await page.getByTestId('attename-next').tap();
    await shownAndGone(page, '无法连接到服务器,请稍后重试');
    expect(await field(page, 'attename-name').inputValue()).toBe('陈子昂');
    await expectAccessible(page);
    await page.getByTestId('attename-next').tap();
    // Bound: back to the registration screen, which steps on back to the bank page by itself.
    await expect.poll(() => hashOf(page), { timeout: 5000 }).toBe(`#/myBankAccount/${mobile}`);
    // The 19-digit number 6222021001112223336 entered above appears here with its first and last
    // four digits.
    await expect.poll(() => cardText(page)).toBe('6222 **** **** 3336');
    expect(await page.getByTestId('bank-open').count()).toBe(0);
    // The scripted 502 leaves its own entry among the page's errors, which is left out of the
    // check.
    expect(errors.filter((e) => !e.includes('502'))).toEqual([]);
    await close();
  });
});
