/*
 * Drives the app's update offer from start to result against a sandbox that plays the update
 * channel. Each test first sets how the download will go with `offer`, then `startAndUpgrade`
 * opens the app, waits for the dialog and accepts it, and the test follows the toasts. The offer
 * has to be set before the page opens, since the dialog is awaited straight after loading. The
 * sandbox and browser are shared by the tests, while each start gets its own context, closed by
 * the returned `close`.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PHONE, collectErrors, useSandboxAndBrowser, type RunningSandbox } from './support/phone';
import { expectAccessible } from './support/app';

describe('live update at start', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;

  useSandboxAndBrowser((s, b) => {
    sandbox = s;
    browser = b;
  });

  async function offer(download: 'ok' | 'midway') {
    await fetch(`${sandbox.baseUrl}/__sandbox/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '3.1', download, chunkMs: 120 }),
    });
  }

  /** Opens the discover tab (it needs no city), waits for the offer, and taps "升级". */
  async function startAndUpgrade(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${sandbox.baseUrl}/#/tab/found`);
    const dialog = page.locator('.van-dialog').filter({ hasText: '有新的版本了,是否要升级?' });
    await dialog.waitFor({ timeout: 15000 });
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('版本升级');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '升级' }).click();
    return { page, errors, close: () => context.close() };
  }

  const toast = (page: Page) => page.locator('.van-toast:visible');

  it('should download with visible progress and report "更新成功!"', async () => {
    await offer('ok');
    const { page, errors, close } = await startAndUpgrade();
    // Progress is matched by pattern because the percentage changes while it is read; `first`
    // keeps the wait valid if several toasts match.
    await toast(page).filter({ hasText: /已经下载：\d+%/ }).first().waitFor({ timeout: 10000 });
    await toast(page).filter({ hasText: '更新成功!' }).waitFor({ timeout: 15000 });
    const channel = (await (await fetch(`${sandbox.baseUrl}/__sandbox/update`)).json()) as { downloads: number };
    // Exactly one download must have reached the channel, so a repeated fetch would fail even
    // though the success toast appeared.
    expect(channel.downloads).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('should report "更新失败!" with the reason when the download breaks, and keep the app working', async () => {
    await offer('midway');
    const { page, close } = await startAndUpgrade();
    await toast(page).filter({ hasText: '更新失败!下载中断' }).waitFor({ timeout: 15000 });
    // The toast has to be gone before the tab is tapped, so that the tap tests the app itself and
    // not an overlay in its way.
    await toast(page).waitFor({ state: 'hidden', timeout: 5000 });
    await page.locator('[data-tab="tab.account"]').click();
    await expect.poll(() => page.url()).toContain('#/tab/account');
    await close();
  });
});
