// The browser-test fixture: one sandbox and one browser per test file, phones (browser contexts at 390×844 with
// the app's test hooks), the usual ways into the app (a returning student with a city, a signed-in student) and
// the accessibility check every screen's test runs.
import { expect } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, collectErrors, dbExec, markForTests, useSandboxAndBrowser, type RunningSandbox } from './phone';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface StoredCity {
  id: string;
  cityName: string;
  parentId?: string;
}

/** 广州, the seeded city with ads on both tabs. */
export const GUANGZHOU: StoredCity = { id: '440100', cityName: '广州', parentId: '440000' };

export const DEMO_STUDENTS = {
  xiaoyu: { mobile: '13800000001', password: 'kivo1234', nickname: '晓雨' },
  ziang: { mobile: '13800000002', password: 'kivo5678', nickname: '阿昂' },
} as const;

export const hashOf = (page: Page) => new URL(page.url()).hash;

export function usePhones() {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  useSandboxAndBrowser((s, b) => {
    sandbox = s;
    browser = b;
  });
  const running = () => {
    if (!sandbox || !browser) throw new Error('sandbox and browser not started');
    return { sandbox, browser };
  };

  /** A fresh phone that exposes the app's test hooks; nothing is opened yet. */
  async function phone(): Promise<Phone> {
    const context = await running().browser.newContext(PHONE);
    await markForTests(context);
    const page = await context.newPage();
    return { context, page, errors: collectErrors(page), close: () => context.close() };
  }

  /** Opens a URL of the app ("#/tab/parttime") on the sandbox. */
  const goto = (page: Page, hash = '') => page.goto(`${running().sandbox.baseUrl}/${hash}`);

  /**
   * A phone of a student who has used the app before in a city: the launch screen then opens the home tab. With
   * `hash` the app is opened there afterwards.
   */
  async function returningStudent(options: { city?: StoredCity; hash?: string } = {}): Promise<Phone> {
    const p = await phone();
    const city = options.city ?? GUANGZHOU;
    await goto(p.page);
    await dbExec(p.page, 'DELETE FROM version');
    await dbExec(p.page, "INSERT INTO version (versionCode) VALUES ('3.0')");
    await dbExec(p.page, 'DELETE FROM city');
    await dbExec(p.page, 'INSERT INTO city (id, cityName, parentId) VALUES (?, ?, ?)', [city.id, city.cityName, city.parentId ?? '']);
    await p.page.reload();
    await expect.poll(() => hashOf(p.page), { timeout: 10000 }).toBe('#/tab/homenew');
    if (options.hash) await goto(p.page, options.hash);
    return p;
  }

  /** Signs in through the sign-in screen (opened with the "my" tab beneath) and waits until it has left. */
  async function signIn(page: Page, student: { mobile: string; password: string } = DEMO_STUDENTS.xiaoyu): Promise<void> {
    await goto(page, '#/login');
    // Typed again until the screen has taken both fields: under load the first input can land before the
    // screen is bound.
    await expect
      .poll(async () => {
        await page.getByTestId('login-mobile').locator('input').fill(student.mobile);
        await page.getByTestId('login-password').locator('input').fill(student.password);
        return page.getByTestId('login-submit').isEnabled();
      }, { timeout: 10000 })
      .toBe(true);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page), { timeout: 10000 }).not.toBe('#/login');
  }

  return {
    get sandbox() {
      return running().sandbox;
    },
    get browser() {
      return running().browser;
    },
    phone,
    goto,
    returningStudent,
    signIn,
  };
}

/** Opens the "my" tab from the tab bar, through the home tab so that the tab is entered afresh. */
export async function openMyTab(page: Page): Promise<void> {
  await page.locator('[data-tab="tab.homenew"]').tap();
  await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');
  await page.locator('[data-tab="tab.account"]').tap();
  await expect.poll(() => hashOf(page)).toBe('#/tab/account');
}

/** The overlay's message now, or null (never waits for one to appear). */
export const toastText = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none')?.textContent?.trim() ?? null);

/** Scripts a fault on a sandbox path; see the sandbox's /__sandbox/fault. */
export async function scriptFault(sandbox: RunningSandbox, path: string, spec: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${sandbox.baseUrl}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...spec }),
  });
  if (!res.ok) throw new Error(`fault on ${path} refused: ${res.status}`);
}

/** The requests the sandbox received on a path, oldest first, with their form bodies. */
export async function requestsTo(sandbox: RunningSandbox, path: string): Promise<{ path: string; body: Record<string, string> }[]> {
  return (await fetch(`${sandbox.baseUrl}/__sandbox/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * The accessibility check of a screen: no serious or critical axe violation on what is shown. The message names
 * each violation and the first elements it concerns.
 */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  // Colours are judged as shown: let a pop-up's fade-in (or any other transition) end first; endless ones
  // (a spinner) are waited for only briefly.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 3000 })
    .catch(() => undefined);
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious).toEqual([]);
}

/** A finger pulling a list down from its top. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 + i * 25 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot for a person to look at, under e2e/.artifacts/ (not compared by any test). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = `e2e/.artifacts/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The city the home tab shows its feed for: that of its latest hot-types request (its header names no city). */
export async function homeCityId(sandbox: RunningSandbox): Promise<string | undefined> {
  return (await requestsTo(sandbox, '/lm/product/getHotTypes')).at(-1)?.body.cityId;
}
