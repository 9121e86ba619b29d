// What a returning start fetches before its first tab is built: the start chunk only; the areas' route tables, the
// later start-up work, the home feed and the database worker (its launch rows come from the file) after it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashOf, usePhones } from './support/app';

interface Fetched {
  path: string;
  at: number;
}

/** The page's scripts by start time, and the time the first tab was built. */
const scriptsAndFirstTab = (page: Page) =>
  page.evaluate(() => {
    const tab = performance.getEntriesByName('kivo:first-tab')[0]?.startTime ?? NaN;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime }))
      .filter((r) => /\.m?js$/.test(r.path));
    const entry = new URL((document.querySelector('script[type="module"]') as HTMLScriptElement).src).pathname;
    return { tab, scripts, entry };
  });

const before = (scripts: Fetched[], at: number) => scripts.filter((s) => s.at < at).map((s) => s.path);

describe('the start', () => {
  const phones = usePhones();

  it.each([
    ['the start page without a link', ''],
    ['the start page at "#/"', '#/'],
  ])('should fetch nothing but the start chunk before a returning student\'s first tab: %s', async (_case, hash) => {
    const { page, close } = await phones.returningStudent();
    // A start anew, not a change of the hash.
    await page.goto('about:blank');
    await phones.goto(page, hash);
    await expect.poll(() => hashOf(page), { timeout: 20000 }).toBe('#/tab/homenew');
    // The route tables come after the first tab's frame: once they have been asked for, the start is over.
    await expect.poll(async () => (await scriptsAndFirstTab(page)).scripts.some((s) => /\/routeTable-/.test(s.path)), { timeout: 20000 }).toBe(true);
    const { tab, scripts, entry } = await scriptsAndFirstTab(page);
    expect(tab).toBeGreaterThan(0);
    expect(before(scripts, tab)).toEqual([entry]);
    await close();
  });
});
