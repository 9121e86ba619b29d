/*
 * Drives the work tab's job list and the search page in a browser, against a sandbox server whose
 * received requests can be read back. Each scenario opens its own page as a returning student,
 * acts by taps, scrolls and keys, and polls the screen, because answers arrive some time after the
 * action. The recorded requests then show which page, city and keyword the app asked for. Expected
 * counts, names and ids rest on the seeded data, so a change to the seeds has to be carried over
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, pullDown, requestsTo, scriptFault, screenshot, usePhones } from './support/app';

/**
 * Counts cards in the tab on screen or on the search page; the :visible filter leaves out tabs
 * that are in the document but hidden.
 */
const cards = (page: Page) => page.locator('.tab-view:visible [data-testid="job-card"], .search-page [data-testid="job-card"]');
const cardNames = (page: Page) => page.locator('.search-page [data-testid="job-name"]').allTextContents();

/** Scrolls the work tab's list to its end, as a finger would. */
const scrollToEnd = (page: Page) =>
  page.getByTestId('parttime-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

describe('the work tab and the job search', () => {
  const phones = usePhones();
  // Bodies in the order the sandbox lists them, so at(-1) below stands for the latest request.
  const listRequests = async () => (await requestsTo(phones.sandbox, '/lm/job/jobList')).map((r) => r.body);

  it('should page through the city’s jobs to the end, retry a lost page, and start again on a pull', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/tab/parttime' });
    await expect.poll(() => cards(page).count()).toBe(10);
    await expect.poll(() => page.locator('.tab-view:visible [data-testid="recommend-icon"]').count()).toBe(6);
    await screenshot(page, 'worktab-top');
    await expectAccessible(page);

    // The fault has to be in place before the scroll, since reaching the end is what asks for page
    // 2; with times: 1 the retry gets through.
    await scriptFault(phones.sandbox, '/lm/job/jobList', { mode: 'status', status: 500, times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => page.locator('.tab-view:visible [data-testid="job-end"]').textContent()).toBe('获取兼职失败');
    // Loading is armed again shortly after: scrolling on asks for the same page once more.
    await page.waitForTimeout(100);
    // The list already sits at its end, and scrolling to the position it has fires no scroll
    // event; moving up 200 pixels first makes the next scroll count.
    await page.getByTestId('parttime-scroll').evaluate((el) => el.scrollBy({ top: -200 }));
    await scrollToEnd(page);
    // Page 2 arrives; the list may ask for page 3 at once while it still sits at its end (the requests say so below).
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(20);
    await scrollToEnd(page);
    await expect.poll(() => page.locator('.tab-view:visible [data-testid="job-end"]').textContent()).toBe('没有更多的兼职了哦');
    // Pages of 10, 10 and 5 make 25, so the lost page left neither a gap nor a duplicate.
    expect(await cards(page).count()).toBe(25);
    await screenshot(page, 'worktab-end');
    const pages = (await listRequests()).map((b) => b.pageNum);
    // The failed request is recorded too: '2' appears twice because the retry repeats that page
    // instead of going on to 3.
    expect(pages).toEqual(['1', '2', '2', '3']);

    await page.getByTestId('parttime-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await expect.poll(async () => (await listRequests()).length, { timeout: 5000 }).toBe(5);
    expect((await listRequests()).at(-1)).toMatchObject({ customerCityId: '440100', pageNum: '1' });
    // Falling from 25 to 10 shows that the reload replaces the list instead of adding to it.
    await expect.poll(() => cards(page).count()).toBe(10);
    // The scripted lost page is the only error.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
    await close();
  });

  it('should search by keyword and by district, and change the city from the header', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/tab/parttime' });
    await expect.poll(() => cards(page).count()).toBe(10);
    await page.getByTestId('job-search-field').tap();
    await expect.poll(() => hashOf(page)).toBe('#/parttimeSearch/');
    await expect.poll(() => page.getByTestId('search-empty').textContent()).toBe('暂无数据');
    // The keys typed next go to whatever element has the focus, so the field must have it first.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.type('家教');
    await page.keyboard.press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['初中数学家教']);
    await expect.poll(() => page.getByTestId('job-end').textContent()).toBe('没有更多数据了');

    await page.getByRole('searchbox').fill('');
    await page.getByTestId('filter-city').tap();
    await expect.poll(() => page.getByTestId('filter-entry').allTextContents()).toEqual(['全城', '荔湾区', '越秀区', '天河区', '番禺区']);
    await screenshot(page, 'search-districts');
    await expectAccessible(page);
    await page.getByTestId('filter-entry').filter({ hasText: '番禺区' }).tap();
    await expect.poll(() => page.getByTestId('filter-city').textContent()).toBe('番禺');
    await expect.poll(() => cardNames(page)).toEqual(['周末奶茶店店员', '快递站夜班分拣', '楼盘问卷调查员', '展会搭建协助', '周末亲子活动助教', '电子产品路演', '仓库盘点员']);
    // A district travels in the same field as a city: 440113 here, where the whole city sends
    // 440100. The empty jobName shows that the cleared keyword no longer narrows the search.
    expect((await listRequests()).at(-1)).toMatchObject({ jobName: '', customerCityId: '440113', pageNum: '1' });
    await screenshot(page, 'search-district-result');
    await page.getByTestId('filter-date').tap();
    await expect.poll(() => page.getByTestId('calendar-day').count()).toBe(30);
    await screenshot(page, 'search-calendar');
    await expectAccessible(page);
    await page.getByTestId('filter-date').tap();
    await expect.poll(() => page.getByTestId('filter-menu').count()).toBe(0);

    await page.getByText('取消').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/parttime');
    expect(await cards(page).count()).toBe(10);
    await page.locator('.tab-view:visible [data-testid="city-mark"]').tap();
    await expect.poll(() => hashOf(page)).toBe('#/city');
    await page.getByTestId('city-row').filter({ hasText: '深圳' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/parttime');
    await expect.poll(() => page.locator('.tab-view:visible [data-testid="city-name"]').textContent()).toBe('深圳');
    await expect.poll(() => page.locator('.tab-view:visible [data-testid="job-name"]').allTextContents()).toEqual(['深圳湾区展会协助', '深圳科技园派单', '福田商场促销']);
    expect(errors).toEqual([]);
    await close();
  });
});
