/*
 * Drives the home tab on a phone: the feed of blocks with their countdowns and links, the ranking
 * below it that loads page by page, and a city that has no ranking. What the screen shows is
 * checked against the sandbox's request log and a count of running tickers read from the page, so
 * a repeated request or a timer left behind fails a test. Faults are scripted just before the
 * action they should hit, and each is used once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, requestsTo, scriptFault, screenshot, usePhones } from './support/app';
import { hardwareBack as back } from './support/phone';

type TestWindow = Window & { __kivoTickers?: () => number };
/**
 * Gives -1 when the page does not offer the counter, so a missing hook fails the comparisons with
 * 4 and 5 instead of passing for "no tickers".
 */
const tickers = (page: Page) => page.evaluate(() => (window as TestWindow).__kivoTickers?.() ?? -1);
/**
 * Limited to the visible tab view, so a hidden tab's content is not matched. The pinned copy of
 * the type tabs is looked up on the page instead.
 */
const home = (page: Page) => page.locator('.tab-view:visible [data-testid="home-scroll"]');
const rows = (page: Page) => home(page).getByTestId('hot-row');
const CHANGSHA = { id: '430100', cityName: '长沙', parentId: '430000' };
const TEMPLATES = ['tpl-slide', 'tpl-category', 'tpl-bigImg', 'tpl-grid4', 'tpl-hlist', 'tpl-grid5', 'tpl-title_hlist', 'tpl-grid6'];

/** Scrolls the feed to its end, as a finger would. */
const scrollToEnd = (page: Page) => home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/** "HH:MM:SS" as seconds. */
const seconds = (text: string | null) => {
  // "01:29:58" gives 3600 + 29 * 60 + 58 = 5398. Missing text or "--:--:--" gives NaN, which fails
  // any less-than check, so a poll goes on until real digits show.
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
const countdown = (page: Page, title: string) => home(page).locator('section', { hasText: title }).getByTestId('block-countdown').locator('time');

/** Opens an entry, checks where it led and comes back to the home tab. */
async function opens(page: Page, entry: ReturnType<Page['locator']>, hash: RegExp, route: string): Promise<void> {
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect.poll(() => hashOf(page)).toMatch(hash);
  // The address can change before the screen is drawn. Waiting for the screen's own element first
  // makes the overlay check in leave look at the new screen, not the old one.
  await page.locator(`[data-screen="${route}"]`).waitFor();
  await leave(page);
  await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');
}

/** The back button once the screen's loading overlay has gone (a back press while it shows only hides it). */
async function leave(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await back(page);
}

/** A finger pulling the feed down from its top. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
  // Ten moves of 25 pixels take the finger from y = 300 to y = 550. The steps make it a drag;
  // Playwright's tap has no movement and could not pull the feed.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the home tab', () => {
  const phones = usePhones();

  it('should draw every block layout, count down from the blocks’ own times and open each kind of entry', async () => {
    const { page, errors, close } = await phones.returningStudent();
    for (const t of TEMPLATES) await home(page).getByTestId(t).first().waitFor();
    // "还剩" with "--:--:--" for the first second, then the time left from the block's own timestamp.
    await expect.poll(() => countdown(page, '限时抢购').textContent()).toMatch(/^01:[0-2]\d:\d\d$/);
    const first = seconds(await countdown(page, '限时抢购').textContent());
    // The pattern above allows 01:00:00 to 01:29:59, and 90 minutes is 5400 seconds. The next
    // check wants at least two seconds less than this reading, which shows the clock running and
    // not just drawn once.
    expect(first).toBeLessThan(90 * 60);
    await expect.poll(async () => seconds(await countdown(page, '限时抢购').textContent())).toBeLessThanOrEqual(first - 2);
    // 30 hours left read without the whole day.
    expect(await countdown(page, '双旦狂欢').textContent()).toMatch(/^05:5\d:\d\d$/);
    expect(await home(page).getByTestId('block-countdown').count()).toBe(4);
    // One ticker for each of the four countdowns on show; this is the base that the inner pages
    // are measured against below.
    expect(await tickers(page)).toBe(4);
    // The category block shows 8 of its 10 entries; the grid of 6 six of its 8.
    expect(await home(page).getByTestId('tpl-category').getByTestId('block-entry').count()).toBe(8);
    expect(await home(page).getByTestId('tpl-grid6').first().getByTestId('block-entry').count()).toBe(6);
    await home(page).getByTestId('hot-row').first().waitFor();
    await screenshot(page, 'home-tab');
    await expectAccessible(page);

    const category = home(page).getByTestId('tpl-category');
    // The address holds the entry's id, its name percent-encoded, and at the end the city id, as
    // 430100 does for 长沙 in the last test.
    await opens(page, category.getByRole('button', { name: '手机' }), /^#\/allSearch\/101\/%E6%89%8B%E6%9C%BA\/\/440100$/, 'shop-allSearch');
    // This entry has no id, so that part stays empty, and the name in the address is 商品分类, not the
    // button's own label.
    await opens(page, category.getByRole('button', { name: '全部分类' }), /^#\/allSearch\/\/%E5%95%86%E5%93%81%E5%88%86%E7%B1%BB\/\/440100$/, 'shop-allSearch');
    const sale = home(page).getByTestId('tpl-grid4').first();
    await opens(page, sale.getByRole('button', { name: '小米 14 手机' }), /^#\/commodity\/P101\/\/440100$/, 'shop-commodity');
    await opens(page, sale.getByRole('button', { name: '周末促销员' }), /^#\/jobDetail\/1$/, 'jobDetail');
    // A slide turns by itself: the special sale's slide is tapped where it stands.
    await home(page).getByTestId('tpl-slide').getByRole('button', { name: '开学季特惠' }).dispatchEvent('click');
    await expect.poll(() => hashOf(page)).toBe('#/specialized/S1/');
    await page.locator('[data-screen="specialized"]').waitFor();
    await leave(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');
    // dispatchEvent fires the click without first bringing the slide into view or waiting for it
    // to stand still. The opens helper scrolls and taps, so the slides are checked by hand here.
    await home(page).getByTestId('tpl-slide').getByRole('button', { name: '校园歌手大赛' }).dispatchEvent('click');
    await expect.poll(() => hashOf(page)).toBe('#/activity/ACT101');
    await page.locator('[data-screen="activity"]').waitFor();
    await leave(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');

    // An inner page from the feed, and one nested in it: each with its own countdown, none left once both are left.
    await home(page).getByTestId('tpl-title_hlist').last().getByRole('button', { name: '专题', exact: true }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/innermodal/901');
    const inner = page.getByTestId('inner-page');
    await inner.getByTestId('tpl-grid4').waitFor();
    await expect.poll(() => inner.getByTestId('block-countdown').locator('time').textContent()).toMatch(/^01:\d\d:\d\d$/);
    // The feed's four tickers keep running beneath the inner page, whose one countdown makes five.
    expect(await tickers(page)).toBe(5);
    await screenshot(page, 'home-inner-page');
    await expectAccessible(page);
    await inner.getByRole('button', { name: '更多专题' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/innermodal/902');
    await page.getByTestId('inner-page').getByTestId('tpl-grid6').waitFor();
    // Still five, not six: the first inner page's ticker has to stop when the nested one starts.
    // Polled, because the change may come a moment after the address.
    await expect.poll(() => tickers(page)).toBe(5);
    await back(page);
    await expect.poll(() => hashOf(page)).toBe('#/innermodal/901');
    await page.getByTestId('inner-page').getByTestId('tpl-grid4').waitFor();
    await back(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');
    await expect.poll(() => tickers(page)).toBe(4);
    expect(errors).toEqual([]);
    await close();
  });

  it('should page the ranking across three pages with a refused page asked again, then another type', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await home(page).getByTestId('hot-tab').allTextContents()).toEqual(['热销总榜', '手机数码', '电脑办公', '生活电器', '运动户外', '美妆个护']);
    expect(await home(page).locator('.ranking-row__badge').count()).toBe(4);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await expect.poll(() => page.getByTestId('hot-pinned').isVisible()).toBe(true);
    // Set only once page 2 is in, so the single refusal falls on the request for page 3.
    await scriptFault(phones.sandbox, '/lm/product/indexProductList', { mode: 'retcode', retcode: '9999', retmsg: '系统繁忙', times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => home(page).getByTestId('hot-more').textContent()).toBe('获取换购失败');
    await page.waitForTimeout(100);
    // The feed already stands at its end, and scrolling to the same place fires no scroll event.
    // Moving up 200 pixels first makes the next scroll a real one that asks for the page again.
    await home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
    await scrollToEnd(page);
    // Pages of 10, 10 and 6 rows. The refused page has neither been skipped nor added twice.
    await expect.poll(() => rows(page).count()).toBe(26);
    expect(await home(page).getByTestId('hot-more').textContent()).toBe('没有更多数据了');
    await screenshot(page, 'home-ranking');
    // The pinned copy chooses another type: its page 1 replaces the rows, and as the end of the shorter list is
    // in view its page 2 follows.
    await page.getByTestId('hot-pinned').getByRole('tab', { name: '手机数码' }).tap();
    await expect.poll(() => rows(page).count()).toBe(11);
    expect(await home(page).getByRole('tab', { name: '手机数码' }).getAttribute('aria-selected')).toBe('true');
    const asked = (await requestsTo(phones.sandbox, '/lm/product/indexProductList')).map((r) => `${r.body.productTypeId}:${r.body.pageNum}`);
    // Cuts off requests made before the ranking's latest start, which the log may still hold.
    // HOT:3 then appears twice, once refused and once answered, and the new type starts from page
    // 1.
    const from = asked.lastIndexOf('HOT:1');
    expect(asked.slice(from)).toEqual(['HOT:1', 'HOT:2', 'HOT:3', 'HOT:3', 'T1:1', 'T1:2']);
    await expectAccessible(page);
    // The name is read before the tap, while the row is still on screen, to compare it with the
    // product page that opens.
    const name = await rows(page).first().getByTestId('hot-row-name').textContent();
    await rows(page).first().tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/commodity\/P\d+\/\/440100$/);
    await page.getByTestId('commodity-name').filter({ hasText: name! }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('should show no ranking in a city without hot types, and keep the blocks when a refresh is refused', async () => {
    const { page, errors, close } = await phones.returningStudent({ city: CHANGSHA });
    await home(page).getByTestId('tpl-grid6').first().waitFor();
    // Waits until this city's types have been asked for; before that, a count of 0 would say
    // nothing about the answer.
    await expect.poll(async () => (await requestsTo(phones.sandbox, '/lm/product/getHotTypes')).some((r) => r.body.cityId === CHANGSHA.id)).toBe(true);
    expect(await home(page).getByTestId('hot-ranking').count()).toBe(0);
    const before = (await requestsTo(phones.sandbox, '/lm/appContent/getAppContent')).length;
    await scriptFault(phones.sandbox, '/lm/appContent/getAppContent', { mode: 'status', status: 500, times: 1 });
    await pullDown(page);
    // Exactly one more request than before: the pull asked once, and the refusal did not set off a
    // repeat.
    await expect.poll(async () => (await requestsTo(phones.sandbox, '/lm/appContent/getAppContent')).length).toBe(before + 1);
    // The log shows the request, not that the page has dealt with the answer. The checks below
    // expect nothing to change, so they need this pause to mean something.
    await page.waitForTimeout(300);
    expect(await home(page).getByTestId('tpl-grid6').count()).toBeGreaterThan(0);
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
    expect(await tickers(page)).toBe(4);
    // The header's search entry opens the keyword search for the city.
    await page.locator('.tab-view:visible').getByTestId('home-search').tap();
    await expect.poll(() => hashOf(page)).toBe('#/allSearch/0///430100');
    // The scripted status 500 may itself be reported among the page's errors, so entries
    // mentioning 500 are left out and anything else still fails the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await close();
  });
});
