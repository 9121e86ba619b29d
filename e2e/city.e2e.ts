/*
 * Drives the city choice in a phone context and checks its outcome in three places: on the page,
 * in the `city` table read through `dbExec`, and in what the sandbox received. The sandbox and
 * browser are shared by the suite, while each test opens its own context and closes it at the end.
 * Where a test reads the table, `markForTests` runs before the first `goto`. Routes change before
 * requests arrive, so most outcomes are polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, collectErrors, fault, launchPersistentPhone, swipe, useSandboxAndBrowser, type RunningSandbox, dbExec, markForTests } from './support/phone';
import { expectAccessible, homeCityId, requestsTo } from './support/app';


/**
 * Callers compare the whole result with a one-row array, so a choice that added a row instead of
 * replacing the former city would fail.
 */
const storedCities = async (page: Page) => {
  return (await dbExec(page, 'SELECT id, cityName FROM city')).rows;
};

const swipeLeft = (page: Page) => swipe(page, 'left');

/**
 * `:visible` limits the match to the tab on display, so a hidden tab view still in the DOM cannot
 * answer with its own city name.
 */
const cityName = (page: Page) => page.locator('.tab-view:visible [data-testid="city-name"]');

/** The shown banner's picture against its box: both width / height ratios, to two decimals. */
const bannerProportions = (page: Page, advLoc: string) =>
  page.locator(`.tab-view:visible [data-testid="ad-banner"][data-adv-loc="${advLoc}"] img`).first().evaluate(async (img: HTMLImageElement) => {
    // Until the picture is loaded its natural sizes are 0, and 0 / 0 would give "NaN" instead of a
    // ratio.
    await img.decode();
    const box = img.getBoundingClientRect();
    // Rounding absorbs sub-pixel layout differences: a 750 x 320 picture in a 375 x 160 box gives
    // "2.34" twice.
    return [(img.naturalWidth / img.naturalHeight).toFixed(2), (box.width / box.height).toFixed(2)];
  });

describe('city choice', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;
  useSandboxAndBrowser((s, b) => {
    sandbox = s;
    browser = b;
  });

  it('should lead a new student from the guide through the chooser to the home tab, and straight there after a restart', async () => {
    const first = await launchPersistentPhone();
    await markForTests(first.context);
    const errors = collectErrors(first.page);
    await first.page.goto(sandbox.baseUrl + '/');
    await first.page.locator('[data-guide-page="0"]').waitFor();
    await swipeLeft(first.page);
    await swipeLeft(first.page);
    await first.page.getByTestId('guide-tap').tap();
    await first.page.waitForURL(/#\/appCity$/);
    await expect.poll(() => first.page.getByTestId('hot-city').count()).toBeGreaterThan(0);
    // A first choice has no page to go back to, so the arrow must be absent here; the chooser
    // opened from the work tab does have a left button.
    await expect.poll(() => first.page.locator('.van-nav-bar__left .van-icon-arrow-left').count()).toBe(0);
    await expectAccessible(first.page);
    await first.page.getByTestId('hot-city').filter({ hasText: '深圳' }).tap();
    await first.page.waitForURL(/#\/tab\/homenew$/);
    await expect.poll(() => homeCityId(sandbox)).toBe('440300');
    expect(await storedCities(first.page)).toEqual([{ id: '440300', cityName: '深圳' }]);
    expect(errors).toEqual([]);
    // A browser profile directory can be open in only one instance at a time, so the first must
    // close before the second launches on it.
    await first.context.close();

    // The same `userDataDir` brings back the stored city, which is what lets the restart skip the
    // guide and the chooser.
    const second = await launchPersistentPhone(first.userDataDir);
    await second.page.goto(sandbox.baseUrl + '/');
    const before = (await requestsTo(sandbox, '/lm/product/getHotTypes')).length;
    await second.page.waitForURL(/#\/tab\/homenew$/);
    await expect.poll(async () => (await requestsTo(sandbox, '/lm/product/getHotTypes')).length).toBe(before + 1);
    expect(await homeCityId(sandbox)).toBe('440300');
    await second.context.close();
  });

  it('should change the city from the work tab and show the new one there', async () => {
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl + '/#/appCity');
    await page.getByTestId('hot-city').filter({ hasText: '广州' }).tap();
    await page.waitForURL(/#\/tab\/homenew$/);
    await page.locator('[data-tab="tab.parttime"]').tap();
    await page.waitForURL(/#\/tab\/parttime$/);
    await expect.poll(() => cityName(page).textContent()).toBe('广州');
    await page.locator('[data-testid="ad-banner"][data-adv-loc="3"]').waitFor();
    // The pictures fill their banners: drawn at the boxes' proportions (160 px and 120 px high).
    const [workPicture, workBox] = await bannerProportions(page, '3');
    expect(workPicture).toBe(workBox);
    // Setting the hash switches the route inside the running app; the document is not loaded
    // again.
    await page.evaluate(() => (location.hash = '#/tab/shop'));
    await page.locator('[data-testid="ad-banner"][data-adv-loc="2"]').waitFor();
    const [shopPicture, shopBox] = await bannerProportions(page, '2');
    expect(shopPicture).toBe(shopBox);
    await page.evaluate(() => (location.hash = '#/tab/parttime'));

    await page.locator('.tab-view:visible [data-testid="city-mark"]').tap();
    await page.waitForURL(/#\/city$/);
    await page.locator('.van-nav-bar__left').waitFor();
    await expect.poll(() => page.getByTestId('city-row').count()).toBeGreaterThan(0);
    await expectAccessible(page);
    await page.getByTestId('city-row').filter({ hasText: '长沙' }).tap();
    // The chooser returns to the tab it was opened from, whereas a choice made on `#/appCity`
    // leads to the home tab.
    await page.waitForURL(/#\/tab\/parttime$/);
    await expect.poll(() => cityName(page).textContent()).toBe('长沙');
    // 广州 was stored earlier in this test, so a single 长沙 row proves replacement.
    expect(await storedCities(page)).toEqual([{ id: '430100', cityName: '长沙' }]);
    // 长沙 has no ads: no banner box at all.
    await page.waitForTimeout(500);
    // `count()` does not wait, and zero would also be true before the ads had time to appear;
    // hence the pause before it.
    expect(await page.locator('.tab-view:visible [data-testid="ad-banner"]').count()).toBe(0);
    await context.close();
  });

  it('should show the located city by the rule, not by distance', async () => {
    const context = await browser.newContext(PHONE);
    await context.grantPermissions(['geolocation']);
    // 珠海 is nearer to this fix, but its latitude difference does not beat 深圳's.
    await context.setGeolocation({ longitude: 113.75, latitude: 22.45 });
    // Permission and position are set before the page exists, so its first location lookup already
    // gets them.
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl + '/#/appCity');
    await expect.poll(() => page.getByTestId('located-city').textContent(), { timeout: 10000 }).toBe('深圳');
    await page.getByTestId('located-city').tap();
    await page.waitForURL(/#\/tab\/homenew$/);
    await expect.poll(() => homeCityId(sandbox)).toBe('440300');
    await context.close();
  });

  it('should say that the city list failed in a message wide enough for 20 characters on one line', async () => {
    // Set before the page opens so that the chooser's first request for the list meets the error.
    await fault(sandbox, '/lm/system/getHotCity', { mode: 'status', status: 500, times: 1 });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(sandbox.baseUrl + '/#/appCity');
    const toast = page.locator('.van-toast');
    await expect.poll(() => toast.innerText()).toBe('网络请求失败, 请重试');
    // `parseFloat` drops the "px". A `maxWidth` of "none" would become NaN and fail the
    // comparison. A full-width character is one font size wide, so at 14 px the message needs room
    // for at least 280 px.
    const [room, fontSize] = await toast.evaluate((el) => [parseFloat(getComputedStyle(el).maxWidth), parseFloat(getComputedStyle(el).fontSize)]);
    expect(room).toBeGreaterThanOrEqual(20 * fontSize);
    await expectAccessible(page);
    await context.close();
  });
});
