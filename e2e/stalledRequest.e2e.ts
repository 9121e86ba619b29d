/*
 * Opens the bank account screen twice while a sandbox path is set to hang, and checks both ways
 * out of the loading overlay. On the first visit a tap hides it and the back arrow is used; on the
 * second, browser history leaves with it still showing. The fault is scripted once, before both
 * visits.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, openMyTab, scriptFault, screenshot, usePhones } from './support/app';

/**
 * With `:visible`, a toast kept in the DOM but not displayed matches nothing, which `waitFor`
 * hidden accepts.
 */
const spinner = (page: Page, text: string) => page.locator('.van-toast--loading:visible').filter({ hasText: text });
const bankPage = `#/myBankAccount/${DEMO_STUDENTS.xiaoyu.mobile}`;

describe('a request that is never answered', () => {
  const app = usePhones();

  it('should let a tap hide its overlay and take the overlay away when the screen is left', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page);
    await scriptFault(app.sandbox, '/trans/system/isdredge', { mode: 'hang' });

    // A tap on the overlay hides it; the screen beneath can be used again.
    await app.goto(page, bankPage);
    await spinner(page, '正在加载').waitFor();
    await screenshot(page, 'stalled-overlay');
    await spinner(page, '正在加载').tap();
    await spinner(page, '正在加载').waitFor({ state: 'hidden' });
    // Playwright's tap waits for its target to receive the touch, so an overlay still on top would
    // time out here.
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).not.toBe(bankPage);

    // Left while it waits, the screen takes its overlay along: the next one is not covered.
    await openMyTab(page);
    await app.goto(page, bankPage);
    await spinner(page, '正在加载').waitFor();
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await spinner(page, '正在加载').waitFor({ state: 'hidden' });
    await page.locator('[data-tab="tab.homenew"]').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');
    await expectAccessible(page);
    await screenshot(page, 'stalled-overlay-left');
    expect(errors).toEqual([]);
    await close();
  });
});
