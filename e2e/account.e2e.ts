/*
 * Drives the "my" tab and the profile page through a real page against the sandbox server,
 * comparing what is on screen with what the server was asked. Each test takes its own page from
 * the shared app, reaches the signed-in state by helper or by the login form, and closes the page
 * at the end. Values that depend on a server answer are polled, and related values are then read
 * once. Faults scripted into the sandbox and its request log cover what the screen alone can't
 * show: a failed balance query, a repeated request, the exact body of a save.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, openMyTab, requestsTo, scriptFault, screenshot, usePhones } from './support/app';
import { dbExec } from './support/phone';
import { pngFile } from './support/pictures';

/**
 * The three suites below share this one app, and with it the sandbox handle, so request logs and
 * scripted faults are reached through the same object in each test.
 */
const app = usePhones();

/**
 * Reads the cells of one group in page order and gives the trimmed badge text, or null for a cell
 * without a badge. Comparing whole arrays therefore checks the number of cells too: five nulls
 * mean five cells without badges, while a group that failed to render gives an empty array and
 * fails.
 */
const badges = (page: Page, group: string) =>
  page.getByTestId(`account-${group}`).locator('.my-cell').evaluateAll((cells) =>
    cells.map((c) => c.querySelector('.van-badge')?.textContent?.trim() ?? null),
  );

describe('the "my" tab', () => {
  it('should show a signed-in student the seeded counters, balances and loans', async () => {
    const p = await app.returningStudent();
    await app.signIn(p.page, DEMO_STUDENTS.xiaoyu);
    await openMyTab(p.page);
    const { page } = p;
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('林晓雨');
    await expect.poll(() => page.getByTestId('account-cash').innerText()).toContain('￥50.00');
    // Read once without polling, so the labor balance has to be on screen by the time the cash
    // balance is.
    expect(await page.getByTestId('account-labor').innerText()).toContain('￥100.00');
    await expect.poll(() => page.getByTestId('account-wages').innerText()).toContain('140.5元');
    await expect.poll(() => badges(page, 'orders')).toEqual(['1', '2', '1', '2', '2']);
    // Three waiting for the employer: two seeded in the my-tab counters, one to the tutoring job.
    expect(await badges(page, 'jobs')).toEqual(['3', '1', '1', '3']);
    expect(await badges(page, 'activities')).toEqual(['1', '2', '1']);
    await expect.poll(() => page.getByTestId('account-bill').count()).toBe(4);
    expect(await page.getByTestId('account-bill').first().innerText()).toMatch(/联想小新 Pad\s*12期/);
    expect(await page.getByTestId('account-badge').getAttribute('alt')).toBe('已认证');
    // The loading marks must be gone before the picture is taken, or it would differ from run to
    // run.
    await expect.poll(() => page.getByTestId('account-loading').count()).toBe(0);
    await screenshot(page, 'account-tab-signed-in');
    await expectAccessible(page);

    // Signed out from the settings, the tab shows the way in to sign-in again.
    await page.getByTestId('account-settings').tap();
    await page.getByTestId('sysset-logout').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('请点击登录');
    expect(await page.getByTestId('account-cash').innerText()).toContain('￥0.00');
    // The five order cells have to outlive the sign-out. Only their badges go, along with the
    // bills, so nothing of the previous student stays on the tab.
    expect(await badges(page, 'orders')).toEqual([null, null, null, null, null]);
    expect(await page.getByTestId('account-bill').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('should keep the tab usable with "--" when the balances do not answer', async () => {
    const p = await app.returningStudent();
    await app.signIn(p.page, DEMO_STUDENTS.ziang);
    // Until cleared: a tab kept from before the sign-in may ask for the balances too, at any moment.
    await scriptFault(app.sandbox, '/trans/account/info', { mode: 'status', status: 500 });
    await openMyTab(p.page);
    await expect.poll(() => p.page.getByTestId('account-name').textContent()).toBe('陈子昂');
    await expect.poll(() => p.page.getByTestId('account-cash').innerText()).toContain('--');
    expect(await p.page.getByTestId('account-badge').getAttribute('alt')).toBe('未认证');
    // The counters still arrive while the balances fail: the third activity cell shows 1, so one
    // failed query must not blank the rest of the tab.
    expect(await badges(p.page, 'activities')).toEqual([null, null, '1']);
    // The fault was scripted without a count, so it stays in force until this call lifts it.
    await fetch(`${app.sandbox.baseUrl}/__sandbox/faults/clear`, { method: 'POST' });
    await p.close();
  });

  it('should show the signed-out tab as the way in to sign-in', async () => {
    const p = await app.returningStudent();
    await openMyTab(p.page);
    const { page } = p;
    expect(await page.getByTestId('account-name').textContent()).toBe('请点击登录');
    expect(await page.getByTestId('account-cash').innerText()).toContain('￥0.00');
    expect(await page.getByTestId('account-wages').innerText()).toContain('0元');
    expect(await badges(page, 'orders')).toEqual([null, null, null, null, null]);
    await screenshot(page, 'account-tab-signed-out');
    await expectAccessible(page);
    // The same element leads to two places: to the login page here, and to the profile page once a
    // student is signed in.
    await page.getByTestId('account-who').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await p.close();
  });
});

describe('the "my" tab after sign-in', () => {
  it('should load its batch once when the student signs in from it and comes back', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    // The tab is opened signed out first, so that it has already been shown when the sign-in
    // returns to it.
    await openMyTab(page);
    await page.getByTestId('account-who').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    // Counted before the credentials are sent, so that requests made earlier are subtracted and
    // only those caused by the sign-in remain.
    const before = (await requestsTo(app.sandbox, '/trans/account/info')).length;
    await page.getByTestId('login-mobile').locator('input').fill(DEMO_STUDENTS.xiaoyu.mobile);
    await page.getByTestId('login-password').locator('input').fill(DEMO_STUDENTS.xiaoyu.password);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await expect.poll(() => page.getByTestId('account-header').getAttribute('data-login')).toBe('true');
    // A fixed wait is needed because the test looks for a second request that must not come.
    // Polling for a count of one would pass as soon as the first arrived.
    await page.waitForTimeout(1500);
    expect((await requestsTo(app.sandbox, '/trans/account/info')).length - before).toBe(1);
    await p.close();
  });
});

describe('the profile page', () => {
  it('should upload an avatar chosen through the picker and save a picked date', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await app.signIn(page, DEMO_STUDENTS.ziang);
    await openMyTab(page);
    await page.getByTestId('account-who').tap();
    await expect.poll(() => hashOf(page)).toBe('#/accInfo');
    await expect.poll(() => page.locator('[data-field="customerName"]').innerText()).toContain('陈子昂');
    expect(await page.getByTestId('info-review-1').innerText()).toContain('未认证');
    await screenshot(page, 'account-info');
    await expectAccessible(page);

    // The avatar: 从相册选择, a picture through the file chooser.
    await page.getByTestId('info-avatar-row').tap();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a file
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles(pngFile('me.png', 400, 300, [18, 112, 214], [255, 196, 0]));
    // The page shows the picture with a size suffix and a numeric query, while the update sends
    // the bare path and the local table holds that path under /image/download/. The three forms
    // differ on purpose in the checks that follow.
    await expect.poll(() => page.getByTestId('info-avatar').getAttribute('src'), { timeout: 10000 }).toMatch(
      /^\/image\/download\/customer\/13800000002\/logo\.jpg@80w_80h_100Q_c_0\?\d+$/,
    );
    const uploads = await requestsTo(app.sandbox, '/lm/customer/update');
    // Compares the whole body of the latest update, so a save that also sent unchanged profile
    // fields would fail.
    expect(uploads.at(-1)?.body).toEqual({ headPic: 'customer/13800000002/logo.jpg', mobile: '13800000002' });
    const stored = await dbExec(page, 'SELECT headPic FROM customerInfo');
    expect(stored.rows[0].headPic).toBe('/image/download/customer/13800000002/logo.jpg');
    // The stored picture is a 300 × 300 JPEG.
    const picture = await page.evaluate(async () => {
      // Fetched inside the page, so the relative address resolves against the app's own origin,
      // and decoding the bytes proves that they are a picture.
      const res = await fetch('/image/download/customer/13800000002/logo.jpg');
      const bitmap = await createImageBitmap(await res.blob());
      return [res.headers.get('content-type'), bitmap.width, bitmap.height];
    });
    // The 400 by 300 source comes back at three quarters of its size, 300 by 225, so the
    // proportions are kept.
    expect(picture).toEqual(['image/jpeg', 300, 225]);

    // A date: 出生日期, one year later in the picker.
    await page.locator('[data-field="birthDate"]').tap();
    const picker = page.getByTestId('info-date-picker');
    await picker.waitFor();
    await screenshot(page, 'account-info-date');
    // Only the first column is searched, and only for an exact match, so that no other text
    // containing these digits is tapped.
    await picker.locator('.van-picker-column').first().getByText('2003', { exact: true }).tap();
    // Lets the column come to rest on the tapped year before the choice is confirmed.
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => page.locator('[data-field="birthDate"]').innerText()).toContain('2003-11-02');
    const saves = await requestsTo(app.sandbox, '/lm/customer/update');
    // The date travels as a string of milliseconds for midnight at UTC+8, here 1067702400000,
    // which is 16:00 UTC on the day before. Parsing with the explicit offset keeps the expectation
    // independent of the time zone of the machine.
    expect(saves.at(-1)?.body).toEqual({ birthDate: String(Date.parse('2003-11-02T00:00:00+08:00')), mobile: '13800000002' });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('should lock the dates of a reviewed profile', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, '#/accInfo');
    await expect.poll(() => page.locator('[data-field="birthDate"]').innerText()).toContain('2003-04-18');
    expect(await page.getByTestId('info-review-2').innerText()).toContain('已认证');
    await page.locator('[data-field="customerEntranceTime"]').tap();
    await page.getByText('资料已通过审核，不可编辑').waitFor();
    // Checked after the message has appeared, when the tap has been dealt with. Checked earlier, a
    // count of zero would prove nothing.
    expect(await page.getByTestId('info-date-picker').count()).toBe(0);
    await p.close();
  });
});
