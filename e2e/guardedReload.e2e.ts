/*
 * Reloads a signed-in phone on screens that need a sign-in and checks that the student is not sent
 * away. Each case confirms the address before reloading, so a redirect on first entry is not
 * mistaken for one caused by the reload. The certification test follows the requests instead,
 * because that screen asks the server about the student's mobile, which after a reload comes from
 * the restored sign-in.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, screenshot, usePhones } from './support/app';

describe('a guarded screen opened at start', () => {
  const app = usePhones();

  it.each([
    ['favourites', '#/myFavorite', 'favorite'],
    ['the bank page', `#/myBankAccount/${DEMO_STUDENTS.xiaoyu.mobile}`, 'bank'],
    ['the loans', '#/myPayment/', 'payment'],
    ['the orders', '#/myOrderList/All', 'orders'],
    ['the suggestion box', '#/mysuggestion', 'suggestion'],
  ])('should keep a signed-in student on %s after a reload', async (_name, hash, shot) => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page);
    await app.goto(page, hash);
    await expect.poll(() => hashOf(page)).toBe(hash);
    await page.reload();
    // The stored sign-in is restored a moment after start; the screen must still be there once it has been.
    await page.waitForTimeout(1500);
    // This repeats the check made before the reload; the pause above keeps it from passing on the
    // address as it stood before the restore.
    await expect.poll(() => hashOf(page)).toBe(hash);
    await page.locator('[data-screen]').first().waitFor();
    if (shot === 'favorite') {
      await expectAccessible(page);
      await screenshot(page, 'guarded-reload-favorite');
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('should ask for the certification with the restored mobile after a reload', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page);
    await app.goto(page, '#/certification');
    await expect.poll(async () => (await requestsTo(app.sandbox, '/lm/customer/IsComplete')).length).toBe(1);
    await page.reload();
    await expect.poll(async () => (await requestsTo(app.sandbox, '/lm/customer/IsComplete')).length).toBeGreaterThanOrEqual(2);
    const asked = await requestsTo(app.sandbox, '/lm/customer/IsComplete');
    // The expected list is built to the same length as the requests, so however many the reload
    // caused, every one must carry the mobile.
    expect(asked.map((r) => r.body.mobile)).toEqual(asked.map(() => DEMO_STUDENTS.xiaoyu.mobile));
    await page.getByText('1.基本信息').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'guarded-reload-certification');
    expect(errors).toEqual([]);
    await close();
  });
});
