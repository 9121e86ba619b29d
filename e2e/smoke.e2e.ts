/*
 * Loads the app's root page in one phone-sized browser context and requires the expected title and
 * no collected errors.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, collectErrors, useSandboxAndBrowser, type RunningSandbox } from './support/phone';

describe('start page', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;
  useSandboxAndBrowser((s, b) => {
    sandbox = s;
    browser = b;
  });

  it('should open without console errors', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Attached before the navigation, because the listeners only catch errors raised after they
    // are registered.
    const errors = collectErrors(page);
    await page.goto(sandbox.baseUrl + '/');
    await expect.poll(() => page.title()).toBe('KivoLumora');
    expect(errors).toEqual([]);
    await context.close();
  });
});
