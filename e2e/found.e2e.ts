/*
 * Drives the discover tab from its list of articles into an article and out to the phone's share
 * sheet. The first test follows one student through refreshing, a refused refresh, three articles
 * and a share, so its request counts add up from step to step. The second opens an article holding
 * active markup directly by its hash, then shares another that has no introduction. Sharing is
 * observed through a replaced `navigator.share`, which must be in place before a share button is
 * tapped.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, pullDown, requestsTo, scriptFault, screenshot, toastText, usePhones } from './support/app';
import { swipe } from './support/phone';

/**
 * Restricted to the visible tab view, so cards in a hidden one are not counted or tapped.
 */
const cards = (page: Page) => page.locator('.tab-view:visible [data-testid="found-card"]');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const header = (page: Page) => page.getByTestId('found-detail-bar').locator('.van-nav-bar__title');
/**
 * Counts the list requests since the sandbox began recording, so expected values are running
 * totals.
 */
const listRequests = async (phones: ReturnType<typeof usePhones>) => (await requestsTo(phones.sandbox, '/lm/appContent/getDiscovery')).length;

/** Stands in for the phone's share sheet: records what the app hands over and answers that it was shared. */
const recordShares = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __kivoShared: unknown[] };
    w.__kivoShared = [];
    // The replacement lives in the current document: a full reload would drop it, while a change
    // of hash keeps it. Calling `recordShares` again empties the record.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.__kivoShared.push(data) });
  });
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __kivoShared: unknown[] }).__kivoShared);

/** The loading overlay has gone (its backdrop takes every touch until then). */
const noOverlay = (page: Page) => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);

async function checkScreen(page: Page, name: string): Promise<void> {
  await noOverlay(page);
  await screenshot(page, name);
  await expectAccessible(page);
}

describe('the discover tab and its articles', () => {
  const phones = usePhones();

  it('should list the articles, refresh on a pull, keep them when refused, open long and slashed titles and share one', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await recordShares(page);
    await page.locator('[data-tab="tab.found"]').tap();
    await expect.poll(() => cards(page).count()).toBe(12);
    // `naturalWidth` stays 0 until a picture has really loaded, so a broken image fails here
    // although its element exists.
    await expect.poll(() => page.locator('.tab-view:visible .found-card__pic').evaluateAll((pics) => pics.slice(0, 2).every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await checkScreen(page, 'found-list');

    await pullDown(page);
    // Opening the tab made the first request, the pull makes the second.
    await expect.poll(() => listRequests(phones), { timeout: 5000 }).toBe(2);
    await scriptFault(phones.sandbox, '/lm/appContent/getDiscovery', { mode: 'retcode', retcode: '2001', retmsg: '内容维护中', times: 1 });
    await pullDown(page);
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('获取失败，内容维护中');
    expect(await cards(page).count()).toBe(12);

    await card(page, '寒假兼职攻略').tap();
    // The route carries a shortened title: the first seven characters, '寒假兼职攻略：', then '...'. The
    // share below must still hand over the full one.
    await expect.poll(() => hashOf(page)).toBe(`#/foundDetail/D101/${encodeURIComponent('寒假兼职攻略：...')}`);
    await expect.poll(() => header(page).textContent()).toBe('寒假兼职攻略：...');
    await page.getByTestId('found-article').getByRole('heading', { name: '一、找岗位' }).waitFor();
    await checkScreen(page, 'found-article');
    await page.getByTestId('found-share').tap();
    await page.getByTestId('share-wechat-chat').tap();
    await expect.poll(() => toastText(page)).toBe('分享成功');
    expect(await shared(page)).toEqual([
      { title: '寒假兼职攻略：从找岗位到拿工资', text: '一篇看懂报名、上岗、结算的每一步', url: '/share/home/discovery/detail/D101.htm?SourceID=Kivolumora' },
    ]);
    // A finished share leaves the sheet open; the cancel button closes it.
    expect(await page.getByTestId('share-sheet').isVisible()).toBe(true);
    await checkScreen(page, 'found-share');
    await page.getByTestId('share-cancel').tap();
    await expect.poll(() => page.getByTestId('share-sheet').isVisible()).toBe(false);
    await page.locator('.van-nav-bar__left:visible').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/found');

    // This title holds a slash, which would split the route into one segment too many if it were
    // not encoded. At five characters it is not shortened.
    await card(page, '兼职/实习').tap();
    await expect.poll(() => header(page).textContent()).toBe('兼职/实习');
    await page.getByTestId('found-article').waitFor();
    // A swipe made while the overlay is up would land on its backdrop instead of the page.
    await noOverlay(page);
    await swipe(page, 'right');
    await expect.poll(() => hashOf(page)).toBe('#/tab/found');
    await card(page, '宿舍收纳好物').tap();
    // The emoji is the seventh character but takes two UTF-16 units, so a cut after seven units
    // would leave half of it.
    await expect.poll(() => header(page).textContent()).toBe('宿舍收纳好物🎒...');
    // Opening, the pull and the refused pull make three; coming back from an article does not ask
    // again.
    expect(await listRequests(phones)).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });

  it('should draw an article’s text and pictures without running its markup, and share a missing introduction with the fallback', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: `#/foundDetail/D104/${encodeURIComponent('防骗安全提示')}` });
    const article = page.getByTestId('found-article');
    await article.getByRole('heading', { name: '识别虚假兼职的五个信号' }).waitFor();
    // Tapping the bait must lead nowhere: the hash check further down expects the same article,
    // and `__kivoRan` must still be unset.
    await article.getByText('点击领取红包').tap();
    await expect.poll(() => article.locator('img[src$="D104-1.svg"]').evaluate((p) => (p as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The words around the removed form controls stay readable.
    expect(await article.getByText('请在下方验证你的账号：').isVisible()).toBe(true);
    expect(await article.locator('script, iframe, form, input, button, style, link, object, [onerror], [href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __kivoRan?: number }).__kivoRan ?? 0)).toBe(0);
    expect(hashOf(page)).toMatch(/^#\/foundDetail\/D104\//);
    await checkScreen(page, 'found-hostile');

    // Only the hash changes, so the app moves to the next article without reloading the document.
    await page.goto(page.url().replace(/#.*$/, '') + `#/foundDetail/D109/${encodeURIComponent('简历怎么写才能...')}`);
    await page.getByTestId('found-article').waitFor();
    await recordShares(page);
    await page.getByTestId('found-share').tap();
    await page.getByTestId('share-qq').tap();
    // The title comes out in full although the route above holds the shortened one, and the
    // fallback sentence fills in for the introduction.
    await expect.poll(() => shared(page)).toEqual([
      { title: '简历怎么写才能被商家看中', text: '具体内容请联系商家', url: '/share/home/discovery/detail/D109.htm?SourceID=Kivolumora' },
    ]);
    expect(errors).toEqual([]);
    await close();
  });
});
