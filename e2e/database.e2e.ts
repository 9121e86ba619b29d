import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, requestsTo, screenshot } from './support/app';
import { PHONE, collectErrors, dbExec, launchPersistentPhone, markForTests, useSandboxAndBrowser, type HookWindow, type RunningSandbox } from './support/phone';
import type { Browser } from 'playwright-core';

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb), undefined, { timeout: 20000 });
}

const exec = dbExec;

const cityNames = async (page: Page) => (await exec(page, 'SELECT cityName FROM city ORDER BY id')).rows.map((r) => r.cityName);

describe('local database in the browser', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;
  useSandboxAndBrowser((s, b) => {
    sandbox = s;
    browser = b;
  });

  it('should open the start page without console errors and keep a row across a reload', async () => {
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page, sandbox.baseUrl + '/');
    const tables = await exec(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
    expect(tables.rows.map((r) => r.name)).toEqual(['version', 'customerInfo', 'city', 'PAYDATA', 'conversation', 'message', 'paywait']);
    await exec(page, 'INSERT INTO city (id, cityName) VALUES (?, ?)', ['e2e-1', "上海'; --"]);
    await page.reload();
    await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb));
    expect(await cityNames(page)).toEqual(["上海'; --"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('should tell a second window plainly that the app is open in another one', async () => {
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    const first = await context.newPage();
    await openApp(first, sandbox.baseUrl + '/');
    const second = await context.newPage();
    await second.goto(sandbox.baseUrl + '/');
    await second.getByText('应用已在另一个窗口中打开，请关闭其他窗口后重试').waitFor({ timeout: 20000 });
    // Seen, not covered by the page beneath it.
    const seen = await second.locator('.app-blocked').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(seen).toBe(true);
    await expectAccessible(second);
    await screenshot(second, 'second-window');
    expect(await second.evaluate(() => Boolean((window as HookWindow).__kivoDb))).toBe(false);
    await exec(first, 'INSERT INTO city (id, cityName) VALUES (?, ?)', ['still', '北京']);
    expect(await cityNames(first)).toEqual(['北京']);
    await context.close();
  });

  it('should keep a row across a browser restart', async () => {
    const firstRun = await launchPersistentPhone();
    await markForTests(firstRun.context);
    await openApp(firstRun.page, sandbox.baseUrl + '/');
    await exec(firstRun.page, 'INSERT INTO city (id, cityName) VALUES (?, ?)', ['kept', '广州']);
    await firstRun.context.close();
    const secondRun = await launchPersistentPhone(firstRun.userDataDir);
    await markForTests(secondRun.context);
    await openApp(secondRun.page, sandbox.baseUrl + '/');
    expect(await cityNames(secondRun.page)).toEqual(['广州']);
    await secondRun.context.close();
  });

  // The start page reads the storage pool's files itself; here the real engine wrote them, so a new SQLite build
  // that lays the pool or the file out otherwise fails this test instead of silently waiting for the worker.
  it.each([
    ['a small database, read whole', 0],
    ['a database over 1 MiB, read in part', 700000],
  ])('should take a returning student\'s launch rows from the file the engine wrote: %s', async (_case, padding) => {
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page, sandbox.baseUrl + '/');
    await exec(page, 'DELETE FROM version');
    await exec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
    await exec(page, 'INSERT INTO city (id, cityName, parentId, coordinateX) VALUES (?, ?, ?, ?)', ['430100', "长沙'市", '430000', 112.98]);
    if (padding) await exec(page, `INSERT INTO message (text) VALUES (hex(randomblob(${padding})))`);
    const hotTypes = () => requestsTo(sandbox, '/lm/product/getHotTypes');
    const asked = (await hotTypes()).length;
    await page.reload();
    await page.waitForURL(/#\/tab\/homenew$/, { timeout: 20000 });
    // The home tab asks for its hot types with the stored city (its header names none).
    await expect.poll(async () => (await hotTypes()).slice(asked).map((r) => r.body.cityId), { timeout: 20000 }).toEqual(['430100']);
    // The hook comes once the engine has opened, which the launch did not wait for.
    await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb), undefined, { timeout: 20000 });
    const fromFile = await page.evaluate(() => (window as HookWindow).__kivoDb!.fromFile());
    expect(Object.keys(fromFile).sort()).toEqual(['city', 'version']);
    expect(fromFile.version).toEqual((await exec(page, 'SELECT * FROM version')).rows);
    expect(fromFile.city).toEqual((await exec(page, 'SELECT * FROM city')).rows);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Under load the page's thread can be busy for longer than the worker waits for a lock another window holds,
  // while the start page's own read of the pool holds it: the worker must wait for that read instead of giving up
  // (the database would be reported as open in another window, or the guide shown for a returning student).
  it('should open the database and show a returning student the home tab while the start page is slow to read the pool', async () => {
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    // Once armed, the page's thread stays busy for 4 s (over twice the worker's limit of 1.5 s) once the start
    // page's read has the pool lock, as on a loaded phone.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('busy-after-pool-lock')) return;
      sessionStorage.removeItem('busy-after-pool-lock');
      const request = LockManager.prototype.request as (...args: unknown[]) => Promise<unknown>;
      LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
        const cb = args[args.length - 1] as (lock: Lock | null) => unknown;
        const busy = (lock: Lock | null) => {
          if (lock) for (const until = Date.now() + 4000; Date.now() < until; );
          return cb(lock);
        };
        return request.apply(this, [...args.slice(0, -1), busy]);
      } as typeof LockManager.prototype.request;
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openApp(page, sandbox.baseUrl + '/');
    await exec(page, 'DELETE FROM version');
    await exec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
    await exec(page, 'INSERT INTO city (id, cityName, parentId) VALUES (?, ?, ?)', ['430100', '长沙市', '430000']);
    const hotTypes = () => requestsTo(sandbox, '/lm/product/getHotTypes');
    const asked = (await hotTypes()).length;
    await page.evaluate(() => sessionStorage.setItem('busy-after-pool-lock', '1'));
    await page.reload();
    await page.waitForURL(/#\/tab\/homenew$/, { timeout: 20000 });
    await expect.poll(async () => (await hotTypes()).slice(asked).map((r) => r.body.cityId), { timeout: 20000 }).toEqual(['430100']);
    await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb), undefined, { timeout: 20000 });
    expect(await cityNames(page)).toEqual(['长沙市']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
