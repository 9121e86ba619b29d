/*
 * Walks through the shop tab, search, categories, special sales and favourites in a browser page,
 * with the sandbox answering. Tests act on the page, wait for rows or routes, and then compare
 * with the seeded products or with the requests the sandbox logged. The log shows what the screen
 * alone cannot, such as which page numbers were asked for. Faults are set for one request just
 * before the step that meets them. Row counts and orders come from the seed, so changing the seed
 * can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, scriptFault, screenshot, usePhones } from './support/app';
import { SEED_PRODUCTS } from '../sandbox/seed/shop';

/**
 * The path is used both to make a list request fail and to look up the list requests that were
 * sent.
 */
const LIST = '/lm/product/productList';
const rowNames = (page: Page) => page.getByTestId('product-name').allTextContents();
/** The axe check once the overlay of a request has gone. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Counting visible toasts works for none, one or several, where waiting on a single locator
  // would fail on more than one.
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
  await screenshot(page, name);
  await expectAccessible(page);
}
/**
 * The line below the list, read once: it says that there are no more rows or that loading a page
 * failed.
 */
const listText = (page: Page) => page.getByTestId('list-more').textContent();
/** Scrolls the screen's scroll box to its end, as a finger would. */
const scrollToEnd = (page: Page, box: string) =>
  page.locator(box).evaluate((el) => {
    // The browser limits scrollTop to the largest possible offset, so the full height is a simple
    // way to reach the end.
    el.scrollTop = el.scrollHeight;
    // A box already at its end does not move, and the browser then fires no scroll event. Sending
    // one makes a second call count as a new scroll, which the retry after a refused page relies
    // on.
    el.dispatchEvent(new Event('scroll'));
  });
/** The seeded products of one category in 广州, by price. */
const byPrice = (type: string, dir: 1 | -1) =>
  SEED_PRODUCTS.filter((p) => p.type === type)
    .sort((a, b) => dir * (a.price - b.price) || a.id.localeCompare(b.id))
    .map((p) => p.name);

/** A finger swiped to the left over an element (the kit's swipe cells follow touch events only). */
async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row has to be on screen
  // before this is called.
  const box = (await selector.boundingBox())!;
  const y = box.y + box.height / 2;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
  // Eight steps of 25 px make a drag of 200 px. On a row at x 0 that is 375 wide, the finger goes
  // down at 355 and ends at 155. The row has to be wider than 220 px for the finger to stay on it.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - 25 * i, y }] });
  }
  // The list names the fingers still down, so lifting the only one leaves it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the shop catalogue', () => {
  const phones = usePhones();

  it('should page the recommended list, sort a category by price both ways and search', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/tab/shop' });
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(20);
    expect(await page.getByTestId('shop-type').count()).toBe(8);
    await checkScreen(page, 'shop-tab');
    await scrollToEnd(page, '.shop-tab__scroll');
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(SEED_PRODUCTS.length);
    expect(await listText(page)).toBe('没有更多的换购了哦');
    // Two pages of 20 have to cover the seed, so this expects more than 20 and at most 40
    // products. The body's values are strings.
    expect((await requestsTo(phones.sandbox, LIST)).map((r) => [r.body.pageNum, r.body.pageSize])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ]);

    await page.getByTestId('shop-type').filter({ hasText: '手机' }).tap();
    await page.waitForURL(/#\/allSearch\/101\//);
    await page.getByText('手机', { exact: true }).first().waitFor();
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(5);
    await page.getByTestId('sort-3').tap();
    await expect.poll(() => rowNames(page)).toEqual(byPrice('101', 1));
    // A second tap on the same sort turns the direction round. Equal prices stay in ascending id
    // order both ways, so the expected list is not simply the first one reversed.
    await page.getByTestId('sort-3').tap();
    await expect.poll(() => rowNames(page)).toEqual(byPrice('101', -1));
    await checkScreen(page, 'all-search-category');

    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/tab\/shop$/);
    // The shop tab shows again as it was left.
    expect(await page.getByTestId('product-row').count()).toBe(SEED_PRODUCTS.length);
    await page.getByTestId('shop-search').tap();
    // The segments are the category, its name, the level and a last number. Here the category is
    // 0, and the name and level are empty, hence the three slashes in a row.
    await page.waitForURL(/#\/allSearch\/0\/\/\/440100$/);
    // The notice before any search differs from the one for a search without a match, which is
    // checked further down.
    await page.getByTestId('empty-notice').filter({ hasText: '暂无数据' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.getByTestId('search-box').locator('input').fill('罗技');
    await page.keyboard.press('Enter');
    // By purchase count, descending.
    await expect.poll(() => rowNames(page)).toEqual(['罗技 G304 鼠标', '罗技 MX Keys 键盘']);
    await checkScreen(page, 'all-search-keyword');
    await page.getByTestId('search-box').locator('input').fill('没有这件商品');
    await page.keyboard.press('Enter');
    await page.getByTestId('empty-notice').filter({ hasText: '没有找到您想要的换购商品哦！' }).waitFor();
    expect(await page.getByTestId('product-row').count()).toBe(0);
    await page.locator('.van-search__action').tap();
    await page.waitForURL(/#\/tab\/shop$/);
    expect(errors).toEqual([]);
    await close();
  });

  it('should ask for a refused page again on the next scroll and keep the rows shown', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/allSearch/0///440100' });
    // An empty keyword still searches: it lists products of every category, ten to a page on this
    // screen.
    await page.getByTestId('search-box').locator('input').fill('');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(10);
    // Set after the first page has arrived, so the refusal hits the second.
    await scriptFault(phones.sandbox, LIST, { mode: 'retcode', retcode: '9999', times: 1 });
    await scrollToEnd(page, '.all-search__scroll');
    await expect.poll(() => listText(page)).toBe('获取换购失败');
    expect(await page.getByTestId('product-row').count()).toBe(10);
    await screenshot(page, 'all-search-refused');
    await page.waitForTimeout(100);
    await scrollToEnd(page, '.all-search__scroll');
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(20);
    // Keeps only the requests of this search, with category 0 and an empty keyword, in case the
    // log holds others for the same path.
    const pages = (await requestsTo(phones.sandbox, LIST)).filter((r) => r.body.productTypeId === '0' && r.body.productName === '').map((r) => r.body.pageNum);
    // The refused page 2 is asked for again under the same number; moving on to 3 would leave a
    // gap of ten products.
    expect(pages).toEqual(['1', '2', '2']);
    expect(errors).toEqual([]);
    await close();
  });

  it('should say that the categories failed, and show them after a tap on retry', async () => {
    const { page, errors, close } = await phones.returningStudent();
    // The screen asks for its categories on opening, so the fault has to be in place before the
    // route changes.
    await scriptFault(phones.sandbox, '/lm/product/getIndexType', { mode: 'status', status: 503, times: 1 });
    await phones.goto(page, '#/category');
    await page.getByTestId('category-failed').filter({ hasText: '获取分类失败' }).waitFor();
    await checkScreen(page, 'category-failed');
    await page.getByTestId('category-retry').tap();
    await page.getByTestId('category-entry').first().waitFor();
    expect(await page.getByTestId('category-failed').count()).toBe(0);
    // The browser itself reports the failed load with its status, so that entry is expected here
    // and any other still fails the test.
    expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
    await close();
  });

  it('should open a special sale from the first category and a product list from an entry with "/" in its name', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/category' });
    await page.getByTestId('category-entry').first().waitFor();
    await checkScreen(page, 'category');
    // No top category is tapped first: the one shown on opening holds this entry.
    await page.getByTestId('category-entry').filter({ hasText: '开学季特惠' }).tap();
    await page.waitForURL(/#\/specialized\/S1\/440100$/);
    await expect.poll(() => page.getByTestId('sale-product').count()).toBe(4);
    await page.getByText('专属优惠').waitFor();
    await checkScreen(page, 'special-sale');
    await page.getByTestId('sale-product').first().tap();
    await page.waitForURL(/#\/commodity\/P107\/\/440100$/);
    await page.goBack();
    await page.waitForURL(/#\/specialized\//);
    await page.goBack();
    await page.waitForURL(/#\/category$/);

    await page.getByTestId('top-category').filter({ hasText: '手机数码' }).tap();
    await page.getByTestId('category-entry').filter({ hasText: '平板/电脑' }).tap();
    // The slash in the name is encoded as %2F to stay inside its segment. Left plain, it would
    // split the name in two and push the level and the last number out of place.
    await page.waitForURL(/#\/allSearch\/102\/.*%2F.*\/2\/440100$/);
    await page.locator('.van-nav-bar__title').filter({ hasText: '平板/电脑' }).waitFor();
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(3);
    // The category goes out by its id and level. Its name serves only as the title, so productName
    // stays empty and does not narrow the list.
    expect((await requestsTo(phones.sandbox, LIST)).at(-1)?.body).toMatchObject({ productTypeId: '102', levelNo: '2', productName: '' });

    // The older category list takes the same name through its route.
    await phones.goto(page, `#/search/102/${encodeURIComponent('平板/电脑')}`);
    await page.locator('.van-nav-bar__title').filter({ hasText: '平板/电脑' }).waitFor();
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(3);
    await checkScreen(page, 'old-search');
    expect(hashOf(page)).toContain('/search/102/');
    expect(errors).toEqual([]);
    await close();
  });

  it('should say so when the category tree cannot be had, and leave the page usable', async () => {
    const { page, close } = await phones.returningStudent();
    await scriptFault(phones.sandbox, '/lm/product/getIndexType', { mode: 'status', status: 500, times: 1 });
    await phones.goto(page, '#/category');
    await page.getByText('链接异常，请稍后再试！').waitFor();
    expect(await page.getByTestId('top-category').count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/#\/tab\/homenew$/);
    await close();
  });

  it('should list the seeded favourites, come back on "换购" and remove a product and a job', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.goto(page, '#/myFavorite');
    await page.waitForURL(/#\/login$/);
    await phones.goto(page, '#/tab/homenew');
    await phones.signIn(page, DEMO_STUDENTS.xiaoyu);
    await phones.goto(page, '#/tab/account');
    await page.getByTestId('account-favorites').tap();
    await page.waitForURL(/#\/myFavorite$/);
    // A locator is looked up afresh on each use, so the same constant counts 3 jobs now and 2
    // after the removal.
    const jobs = page.getByTestId('favorite-job');
    await expect.poll(() => jobs.count()).toBe(3);
    const partner = jobs.filter({ hasText: '手机卖场促销' });
    expect(await partner.getByTestId('favorite-job-picture').getAttribute('src')).toBe('/img/account/default_pelko.svg');
    expect(await partner.getByTestId('favorite-job-badge').allTextContents()).toEqual(['日结', '仅限男生']);
    const oneDay = jobs.filter({ hasText: '江汉路快闪店引导员' });
    // Only the shape of the date is checked. The dot follows the first date directly, as in '05-20
    // ·', so a single day is not written as a range.
    expect(await oneDay.getByTestId('favorite-job-days').textContent()).toMatch(/^\d\d-\d\d ·/);
    expect(await oneDay.getByTestId('favorite-job-badge').count()).toBe(0);
    await checkScreen(page, 'favorites-jobs');

    await page.getByTestId('favorite-tab-2').tap();
    await page.getByTestId('favorite-product').filter({ hasText: 'iPad 10代 平板' }).waitFor();
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/tab\/account$/);
    await page.getByTestId('account-favorites').tap();
    await page.waitForURL(/#\/myFavorite$/);
    // No tab is tapped after coming back, so finding the product shows that the screen reopened on
    // the tab it was left on.
    const product = page.getByTestId('favorite-product').filter({ hasText: 'iPad 10代 平板' });
    await product.waitFor();
    await checkScreen(page, 'favorites-products');
    // The delete button lies behind the row and can be tapped only after the swipe has uncovered
    // it.
    await swipeLeft(page, product);
    await product.getByTestId('favorite-delete').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '取消成功' }).waitFor();
    await expect.poll(() => page.getByTestId('favorite-product').count()).toBe(0);
    // Removing the last row leaves the tab empty without the notice.
    expect(await page.getByTestId('favorite-empty').count()).toBe(0);

    await page.getByTestId('favorite-tab-1').tap();
    await swipeLeft(page, partner);
    await partner.getByTestId('favorite-delete').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '已取消收藏' }).waitFor();
    await expect.poll(() => jobs.count()).toBe(2);
    const removed = await requestsTo(phones.sandbox, '/lm/favorite/del');
    // The product was removed first, with type '1', and then the job, with type '0'. Exactly two
    // entries also mean one request per removal.
    expect(removed.map((r) => r.body.type)).toEqual(['1', '0']);
    expect(errors).toEqual([]);
    await close();
  });
});
