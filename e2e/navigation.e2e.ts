/*
 * Drives the app in a phone-sized browser and checks which screen a start, a link, a tab tap or a
 * back press ends on. Each test opens its own browser context, as a new phone or as a student with
 * a stored city, and closes it at the end. The address after the `#` tells which route is open,
 * and the build number on a screen tells a kept screen from a rebuilt one. State changes after a
 * tap or a key are polled, because the action returns before the app has finished moving.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dbExec, hardwareBack as back, runPhaseReady, swipe } from './support/phone';
import { expectAccessible, GUANGZHOU, homeCityId, usePhones, type Phone } from './support/app';


/**
 * Compared with the whole text of the toast, so any change of the wording in the app fails both
 * back-press tests.
 */
const EXIT_HINT = '再按一次退出系统';

/**
 * Keeps the leading `#`, so expected values are written as '#/tab/homenew'. An address without a
 * fragment gives an empty string.
 */
const hash = (page: Page) => new URL(page.url()).hash;


describe('navigation', () => {
  const app = usePhones();
  const phone = () => app.phone();

  /** A returning user with a stored city: the start opens the home tab. */
  async function returningUser(): Promise<Phone> {
    const p = await app.returningStudent({ city: { id: '430100', cityName: '长沙', parentId: '430000' } });
    // Waiting here lets the tests read the tab bar or the build number straight away.
    await p.page.locator('[data-screen="tab.homenew"]').waitFor();
    return p;
  }

  /** The build number of the page of a route on show (each build of a screen gets a new one). */
  const buildOf = (page: Page, route: string) => page.locator(`[data-screen="${route}"]`).getAttribute('data-build');
  // Tabs can stay in the document while another one shows. Without `:visible` the locator could
  // match several names, and Playwright refuses to read the text of more than one element.
  const cityName = (page: Page) => page.locator('.tab-view:visible [data-testid="city-name"]').innerText();
  const activeTab = (page: Page) => page.locator('.van-tabbar-item--active').innerText();

  it('should show the launch picture on the start page and on the launch screen, never a blank page', async () => {
    const { context, page, errors } = await phone();
    // The app's code held back: what the start page itself shows.
    await page.route('**/assets/*.js', () => undefined);
    // With the scripts held back the load event would not come, so waiting for more than the
    // committed response would time out.
    await page.goto(app.sandbox.baseUrl + '/', { waitUntil: 'commit' });
    const picture = page.getByRole('img', { name: 'KivoLumora' });
    await picture.waitFor();
    expect(await page.title()).toBe('KivoLumora');
    await expect.poll(() => picture.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('launch.webp');
    // The picture must start in the corner and fill the 390 by 844 screen, with no margin showing
    // at any edge.
    expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The app started, its rows neither in a file the start can read (another window of the app has the storage
    // for a moment) nor in the database, whose engine is held back: the launch screen waits, with the same picture.
    const other = await context.newPage();
    // The icon has the same origin as the app, so this page shares its locks, but it runs none of
    // the app's code that could take the storage itself.
    await other.goto(app.sandbox.baseUrl + '/favicon.png');
    // The lock is held until the inner promise resolves after 1000 ms. `void` drops the promise
    // from the result, so `evaluate` returns at once and the reload below happens while the lock
    // is still held.
    await other.evaluate(() => void navigator.locks.request('kivolumora-db-pool', () => new Promise((done) => setTimeout(done, 1000))));
    // The scripts have to load again from here on; only the database engine is held back next.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.route('**/*.wasm', () => undefined);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('[data-screen="loading"]').waitFor();
    expect(hash(page)).toBe('#/loading');
    expect(await page.getByRole('img', { name: 'KivoLumora' }).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('launch.webp');
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should show the guide on a first start, with the tap area on the third page only', async () => {
    const { context, page, errors } = await phone();
    await page.goto(app.sandbox.baseUrl + '/');
    await page.locator('[data-guide-page="0"]').waitFor();
    expect(hash(page)).toBe('#/loading');
    await expectAccessible(page);
    const tapArea = page.getByTestId('guide-tap');
    const seen: number[] = [];
    for (const dir of ['left', 'left', 'right', 'left'] as const) {
      // Starting on page 0, the swipes lead to pages 1, 2, 1 and 2. The tap area exists on page 2
      // alone, which gives the counts 0, 1, 0, 1, and shows that it goes away again on the way
      // back.
      await swipe(page, dir);
      seen.push(await tapArea.count());
    }
    expect(seen).toEqual([0, 1, 0, 1]);
    // On each page the strip beneath the picture has the picture's own bottom colour: no band of another one.
    const bands = await page.locator('.guide-page').evaluateAll((pages) =>
      pages.map((pageEl) => {
        const img = pageEl.querySelector('img')!;
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        // One pixel near the lower left corner, two rows above the bottom edge, stands for the
        // picture's bottom colour. The canvas has the picture's natural size, so no scaling blends
        // the colours.
        const [r, gr, b] = g.getImageData(2, img.naturalHeight - 2, 1, 1).data;
        const strip = getComputedStyle(pageEl).backgroundColor.match(/\d+/g)!.map(Number);
        // The largest difference of the three channels counts: a strip of 250, 240, 230 against a
        // pixel of 252, 240, 225 gives 5, which is within the limit of 6 below.
        return Math.max(Math.abs(strip[0] - r), Math.abs(strip[1] - gr), Math.abs(strip[2] - b));
      }),
    );
    expect(bands.map((d) => d <= 6)).toEqual([true, true, true]);
    const box = (await tapArea.boundingBox())!;
    // The area is centred, 100 from the left and 390 - 100 - 190 = 100 from the right. Its top is
    // at 594 and its lower edge 50 above the bottom of the screen.
    expect(box).toEqual({ x: 100, y: 844 - 50 - 200, width: 190, height: 200 });
    await tapArea.tap();
    await expect.poll(() => hash(page)).toBe('#/appCity');
    expect(errors).toEqual([]);
    await context.close();
  });

  // An unknown name, a tab group without a tab, one segment too many and a trailing slash: an
  // address that is only nearly a route must fall back just like a wholly unknown one.
  it.each(['#/nowhere', '#/tab', '#/jobDetail/1/2', '#/loading/'])('should open the launch screen for %s', async (link) => {
    const { context, page } = await phone();
    await page.goto(app.sandbox.baseUrl + '/' + link);
    await expect.poll(() => hash(page)).toBe('#/loading');
    await context.close();
  });

  it('should keep the home tab as it was left and rebuild the my tab on each entry', async () => {
    const { context, page, errors } = await returningUser();
    await expect.poll(() => homeCityId(app.sandbox)).toBe('430100');
    expect(await page.locator('.van-tabbar-item').allInnerTexts()).toEqual(['首页', '工作', '消息', '发现', '我的']);
    // Remembered before leaving the tab: the same number after coming back proves that the page
    // was kept and not built again.
    const home = await buildOf(page, 'tab.homenew');
    const tab = (route: string) => page.locator(`[data-tab="${route}"]`).tap();
    await tab('tab.account');
    const firstBuild = await buildOf(page, 'tab.account');
    await expectAccessible(page);
    await tab('tab.homenew');
    await expect.poll(() => activeTab(page)).toBe('首页');
    expect(await buildOf(page, 'tab.homenew')).toBe(home);
    await tab('tab.account');
    // Polled because the tap returns before the new page stands, and the old number could be read
    // for a moment.
    await expect.poll(() => buildOf(page, 'tab.account')).not.toBe(firstBuild);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should hide the tab bar while the keyboard shows', async () => {
    const { context, page } = await returningUser();
    const bar = page.locator('.tab-bar');
    expect(await bar.isVisible()).toBe(true);
    await runPhaseReady(page);
    // In a browser the keyboard is the focus of a text field.
    await page.evaluate(() => {
      // The field goes inside the home screen, so the tab under test stays open while the focus
      // moves.
      const field = document.createElement('input');
      field.id = 'typing';
      document.querySelector('[data-screen="tab.homenew"]')!.append(field);
      field.focus();
    });
    await expect.poll(() => bar.isVisible()).toBe(false);
    await page.evaluate(() => document.getElementById('typing')!.blur());
    await expect.poll(() => bar.isVisible()).toBe(true);
    await context.close();
  });

  it.each(['#/tab/homenew', '#/tab/parttime', '#/tab/shop'])('should know the stored city when the app starts on %s', async (link) => {
    const { context, page, errors } = await app.returningStudent({ city: GUANGZHOU });
    // Changing the fragment only moves within the running app. The reload after it is what makes
    // the app start on this address.
    await page.evaluate((h) => (location.hash = h), link);
    await page.reload();
    // The header shows the city once the tab has it (the home tab asks for its feed with it), and the tab then stays.
    if (link === '#/tab/homenew') await expect.poll(() => homeCityId(app.sandbox)).toBe('440100');
    else await expect.poll(() => cityName(page)).toBe('广州');
    // Read once the city has arrived, so a start that redirected to another screen on the way
    // would be noticed.
    expect(hash(page)).toBe(link);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should leave no city chooser beneath a tab: back on the discover tab after the first choice offers to exit', async () => {
    const { context, page } = await phone();
    await page.goto(app.sandbox.baseUrl + '/#/appCity');
    await page.getByTestId('hot-city').filter({ hasText: '广州' }).tap();
    await expect.poll(() => hash(page)).toBe('#/tab/homenew');
    await page.locator('[data-tab="tab.found"]').tap();
    await expect.poll(() => hash(page)).toBe('#/tab/found');
    await expectAccessible(page);
    // If the chooser were still beneath the tab, this press would open it instead of showing the
    // hint.
    await back(page);
    await expect.poll(() => page.locator('.native-toast').innerText()).toBe(EXIT_HINT);
    expect(hash(page)).toBe('#/tab/found');
    await context.close();
  });

  it('should open the home tab with the new city after a choice on a change-city page opened by a link', async () => {
    const { context, page } = await phone();
    // Opened by its address, the page has no earlier screen of the app to go back to, so the
    // choice itself has to lead to the home tab.
    await page.goto(app.sandbox.baseUrl + '/#/city');
    await page.getByTestId('city-row').filter({ hasText: '长沙' }).tap();
    await expect.poll(() => hash(page)).toBe('#/tab/homenew');
    await expect.poll(() => homeCityId(app.sandbox)).toBe('430100');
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
    // Just over the 2000 ms window. The next press therefore counts as a first one and must hint
    // again, and only the press that follows it exits.
    await page.waitForTimeout(2100);
    await expect.poll(() => toast.isVisible()).toBe(false);
    await back(page);
    await expect.poll(() => toast.isVisible()).toBe(true);
    // Checked between the two presses, so an exit that came one press too early cannot pass for
    // the right one.
    expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBeUndefined();
    await back(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exited)).toBe('true');
    await expect.poll(() => page.locator('body').innerText()).toBe('已退出');
    expect(await toast.isVisible()).toBe(false);
    await context.close();
  });

  it.each(['tab.parttime', 'tab.message'])('should open the home tab on back from %s', async (route) => {
    const { context, page } = await returningUser();
    await page.locator(`[data-tab="${route}"]`).tap();
    await page.locator(`[data-screen="${route}"]`).waitFor();
    await expectAccessible(page);
    await back(page);
    await expect.poll(() => hash(page)).toBe('#/tab/homenew');
    expect(await page.locator('.van-tabbar-item--active').innerText()).toBe('首页');
    await context.close();
  });

  it('should say plainly that the app is open elsewhere when a second tab cannot have the database', async () => {
    const { context, page } = await phone();
    await page.goto(app.sandbox.baseUrl + '/');
    // A finished query proves that the first page holds the database before the second one starts.
    // Without it the two would race and either could be the blocked one.
    await dbExec(page, 'SELECT 1');
    // A page of the same context shares the storage with the first; a separate context would get a
    // database of its own.
    const second = await context.newPage();
    await second.goto(app.sandbox.baseUrl + '/');
    await expect.poll(() => second.locator('.app-blocked').innerText(), { timeout: 15000 }).toBe('应用已在另一个窗口中打开，请关闭其他窗口后重试');
    await context.close();
  });
});
