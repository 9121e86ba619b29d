import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DB_LOCKED_TEXT } from '../src/platform/db/engine';
import { dbExec, swipe } from './support/phone';
import { usePhones, type Phone } from './support/app';

type TestWindow = Window & { __kivoBack?: () => void };

const EXIT_HINT = '再按一次退出系统';

const hash = (page: Page) => new URL(page.url()).hash;

const back = (page: Page) => page.evaluate(() => (window as TestWindow).__kivoBack!());

describe('navigation', () => {
  const app = usePhones();
  const phone = () => app.phone();

  /** A returning user with a stored city: the start opens the home tab. */
  async function returningUser(): Promise<Phone> {
    const p = await app.returningStudent({ city: { id: '430100', cityName: '长沙', parentId: '430000' } });
    await p.page.getByTestId('home-taps').waitFor();
    return p;
  }

  it('should show the guide on a first start, with the tap area on the third page only', async () => {
    const { context, page, errors } = await phone();
    await page.goto(app.sandbox.baseUrl + '/');
    await page.locator('[data-guide-page="0"]').waitFor();
    expect(hash(page)).toBe('#/loading');
    const tapArea = page.getByTestId('guide-tap');
    const seen: number[] = [];
    for (const dir of ['left', 'left', 'right', 'left'] as const) {
      await swipe(page, dir);
      seen.push(await tapArea.count());
    }
    expect(seen).toEqual([0, 1, 0, 1]);
    const box = (await tapArea.boundingBox())!;
    expect(box).toEqual({ x: 100, y: 844 - 50 - 200, width: 190, height: 200 });
    await tapArea.tap();
    await expect.poll(() => hash(page)).toBe('#/appCity');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['#/nowhere', '#/tab', '#/jobDetail/1/2', '#/loading/'])('should open the launch screen for %s', async (link) => {
    const { context, page } = await phone();
    await page.goto(app.sandbox.baseUrl + '/' + link);
    await expect.poll(() => hash(page)).toBe('#/loading');
    await context.close();
  });

  it('should keep the home tab as it was left and rebuild the my tab on each entry', async () => {
    const { context, page, errors } = await returningUser();
    await expect.poll(() => page.getByTestId('city-name').first().innerText()).toBe('长沙');
    await page.getByTestId('home-tap').tap();
    await page.getByTestId('home-tap').tap();
    const tab = (route: string) => page.locator(`[data-tab="${route}"]`).tap();
    await tab('tab.account');
    const built = () => page.getByTestId('account-tab').getAttribute('data-built-at');
    const firstBuild = await built();
    await tab('tab.homenew');
    await expect.poll(() => page.getByTestId('home-taps').innerText()).toBe('已点 2 次');
    await page.waitForTimeout(20);
    await tab('tab.account');
    await expect.poll(built).not.toBe(firstBuild);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should show the tab bar with the work tab selected when a main-view screen opens the work tab', async () => {
    const { context, page } = await returningUser();
    await page.evaluate(() => (location.hash = '#/appCity'));
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(false);
    await page.evaluate(() => (location.hash = '#/tab/parttime'));
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toBe('工作');
    expect(await page.locator('.tab-bar').isVisible()).toBe(true);
    await context.close();
  });

  it('should exit on a second back press within 2000 ms on the home tab, and hint again after 2000 ms', async () => {
    const { context, page } = await returningUser();
    const toast = page.locator('.native-toast');
    await back(page);
    await expect.poll(() => toast.innerText()).toBe(EXIT_HINT);
    await page.waitForTimeout(2100);
    await expect.poll(() => toast.isVisible()).toBe(false);
    await back(page);
    await expect.poll(() => toast.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBeUndefined();
    await back(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exited)).toBe('true');
    await expect.poll(() => page.locator('body').innerText()).toContain('已退出');
    await context.close();
  });

  it('should open the home tab on back from the work tab', async () => {
    const { context, page } = await returningUser();
    await page.locator('[data-tab="tab.parttime"]').tap();
    await expect.poll(() => hash(page)).toBe('#/tab/parttime');
    await back(page);
    await expect.poll(() => hash(page)).toBe('#/tab/homenew');
    expect(await page.locator('.van-tabbar-item--active').innerText()).toBe('首页');
    await context.close();
  });

  it('should say plainly that the app is open elsewhere when a second tab cannot have the database', async () => {
    const { context, page } = await phone();
    await page.goto(app.sandbox.baseUrl + '/');
    await dbExec(page, 'SELECT 1');
    const second = await context.newPage();
    await second.goto(app.sandbox.baseUrl + '/');
    await expect.poll(() => second.locator('.app-blocked').innerText(), { timeout: 15000 }).toBe(DB_LOCKED_TEXT);
    await context.close();
  });
});
