// Nearby people by the browser's position (and without it), the pull that asks again, the address book's new
// friends, and the job applicants' rows leading to the person page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swipe } from './support/phone';
import { expectAccessible, hashOf, pullDown, requestsTo, scriptFault, screenshot, toastText, usePhones } from './support/app';

/**
 * Declared outside the `describe` blocks because both of them use the same phones and sandbox.
 */
const phones = usePhones();
/**
 * The query sends these as strings with the axes named: latitude as `y` and longitude as `x`.
 * Swapping them would still look like a valid request, so the first test compares the whole body.
 */
const ZHONGDA = { latitude: 23.0964, longitude: 113.2986 };
const NEARBY_PATH = '/chat/customer/getNearbyUserList';

/**
 * The name element also holds the gender sign, which is cut off before comparing. A row without a
 * name element gives undefined, so it shows up in the comparison instead of being skipped.
 */
const names = (page: Page) => page.getByTestId('nearby-row').evaluateAll((els) => els.map((e) => e.querySelector('.nearby-name')?.textContent?.replace(/[♂♀]/g, '').trim()));
const distances = (page: Page) => page.getByTestId('nearby-distance').allTextContents();
/**
 * Reading the text waits for the element and rejects if it does not appear. Turning that into null
 * makes a missing spinner fail in the comparison, where the expected text is shown.
 */
const spinnerText = (page: Page) => page.getByTestId('nearby-loading').textContent().catch(() => null);

/**
 * Goes the way a user does, through the message tab and its contacts view, so that leaving the
 * screen later leads back to the message tab.
 */
async function openNearbyFromContacts(page: Page): Promise<void> {
  await page.locator('[data-tab="tab.message"]').tap();
  await expect.poll(() => hashOf(page)).toBe('#/tab/message');
  await page.getByTestId('message-view-contacts').tap();
  await page.getByTestId('contact-nearby').tap();
  await expect.poll(() => hashOf(page)).toBe('#/nearByPerson');
}

describe('nearby people', () => {
  it('should list the students near the browser’s position, drop an answer that a pull overtook, and open a person', async () => {
    const phone = await phones.returningStudent();
    const { page, context } = phone;
    // The position must be allowed and set before the screen opens, because the screen asks for it
    // on entry.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(ZHONGDA);
    await phones.signIn(page);
    // The first query is never answered: the spinner stays, and the pull's round must not wait for it.
    await scriptFault(phones.sandbox, NEARBY_PATH, { mode: 'hang', times: 1 });
    // Requests are counted from here, so queries logged earlier do not matter: the entry must add
    // exactly one and the pull a second.
    const before = (await requestsTo(phones.sandbox, NEARBY_PATH)).length;
    await openNearbyFromContacts(page);
    await expect.poll(() => requestsTo(phones.sandbox, NEARBY_PATH).then((r) => r.length)).toBe(before + 1);
    expect((await requestsTo(phones.sandbox, NEARBY_PATH)).at(-1)!.body).toEqual({ y: '23.0964', x: '113.2986', mobile: '13800000001' });
    expect(await spinnerText(page)).toContain('正在获取附近的人...');
    await screenshot(page, 'nearby-waiting');
    await expectAccessible(page);

    await pullDown(page);
    // The second request has to go out while the first still hangs. A screen that waited for the
    // open query would stay at `before + 1`.
    await expect.poll(() => requestsTo(phones.sandbox, NEARBY_PATH).then((r) => r.length), { timeout: 5000 }).toBe(before + 2);
    await expect.poll(() => names(page)).toEqual(['小林', '周可欣', '匿名', '吴浩然', '匿名', '阿青', '郑雨萱']);
    // The hung query must not keep the spinner up once the later round has filled the list.
    expect(await page.getByTestId('nearby-loading').count()).toBe(0);
    const shown = await distances(page);
    expect(shown.every((d) => /^距离我 \d+m$/.test(d))).toBe(true);
    // `map` builds a new array for the sorted side, so `sort` does not reorder the one it is
    // compared with. The digits are compared as numbers, since as text '1000' would come before
    // '200'.
    expect(shown.map((d) => Number(d.replace(/\D/g, '')))).toEqual(shown.map((d) => Number(d.replace(/\D/g, ''))).sort((a, b) => a - b));
    await screenshot(page, 'nearby-list');
    await expectAccessible(page);

    await page.getByTestId('nearby-row').first().tap();
    await expect.poll(() => hashOf(page)).toBe('#/personInfo/personInfo/G3001');
    await expect.poll(() => page.getByTestId('person-name').textContent()).toBe('小林');
    // The screen beneath may keep its own bar in the document, so only the visible one is tapped.
    await page.locator('.van-nav-bar__left:visible').tap();
    await expect.poll(() => hashOf(page)).toBe('#/nearByPerson');
    await swipe(page, 'right');
    await expect.poll(() => hashOf(page)).toBe('#/tab/message');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('should say a refused position, ask no server, and find the students after a pull once the position is allowed', async () => {
    const phone = await phones.returningStudent();
    const { page, context } = phone;
    await phones.signIn(page);
    const before = (await requestsTo(phones.sandbox, NEARBY_PATH)).length;
    await openNearbyFromContacts(page);
    await expect.poll(() => toastText(page)).toBe('获取位置失败，请重试');
    await screenshot(page, 'nearby-refused');
    // Leaves time for a query that should not be sent to reach the log. Without the pause the
    // unchanged count below could be read too early.
    await page.waitForTimeout(300);
    expect([await spinnerText(page), (await requestsTo(phones.sandbox, NEARBY_PATH)).length]).toEqual([expect.stringContaining('正在获取附近的人...'), before]);
    // The screen as the toast leaves it: a toast that starts fading while the check runs would be judged half-faded.
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBeNull();
    await expectAccessible(page);

    // Granted while the screen is still open: the pull alone must ask for the position again,
    // without leaving and entering the screen.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(ZHONGDA);
    await pullDown(page);
    await expect.poll(() => names(page), { timeout: 5000 }).toContain('小林');
    expect(await page.getByTestId('nearby-loading').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

describe('new friends and the applicants', () => {
  it('should list the address book’s contacts with numbers, and lead from an applicant to the person page', async () => {
    const phone = await phones.returningStudent();
    const { page } = phone;
    await phones.goto(page, '#/newFriends/x');
    await expect.poll(() => page.getByTestId('new-friend').count()).toBe(4);
    expect(await page.getByTestId('new-friend').first().innerText()).toMatch(/^阿昂\s+13800000002$/);
    // `\s+` accepts a line break or a space between the parts. The anchors make sure the row holds
    // the name and both numbers and nothing more, just as the first row must hold a single number.
    expect(await page.getByTestId('new-friend').nth(1).innerText()).toMatch(/^周可欣\s+13800000005\s+020-84110000$/);
    await page.getByTestId('new-friends-search').locator('input').fill('阿昂');
    // Typing a name is expected to leave all four contacts in the list.
    expect(await page.getByTestId('new-friend').count()).toBe(4);
    await screenshot(page, 'new-friends');
    await expectAccessible(page);

    await phones.goto(page, '#/jobDetail/1');
    await expect.poll(() => page.getByTestId('job-applicants').textContent()).toContain('6人');
    await page.getByTestId('job-applicants').tap();
    // The number of rows must agree with the '6人' shown on the job.
    await expect.poll(() => page.getByTestId('applicant').count()).toBe(6);
    // Each school stands after the college icon.
    expect(await page.getByTestId('applicant-college').count()).toBe(6);
    expect(await page.getByTestId('applicant').nth(1).locator('.al-apply__school').innerText()).toContain('暨南大学');
    await screenshot(page, 'applicants');
    await expectAccessible(page);
    // The second row is used for both checks: its school is read in the list and must appear again
    // on the person page, which shows that the row opened its own person.
    await page.getByTestId('applicant').nth(1).tap();
    await expect.poll(() => hashOf(page)).toBe('#/personInfo/personInfo/G3002');
    await expect.poll(() => page.getByTestId('person-name').textContent()).toBe('阿青');
    await expect.poll(() => page.getByTestId('person-school').textContent()).toContain('暨南大学');
    await screenshot(page, 'applicant-person');
    await expectAccessible(page);
    await page.locator('.van-nav-bar__left:visible').tap();
    // Coming back must show the applicants again and not the job, so the bar's arrow goes back one
    // screen only.
    await expect.poll(() => page.getByTestId('applicant').count()).toBe(6);
    // A swipe to the right leaves the applicants for the job.
    await swipe(page, 'right');
    await expect.poll(() => hashOf(page)).toBe('#/jobDetail/1');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
