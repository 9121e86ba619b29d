// The stored state of a returning student: past the first-run guide (the version row) with a chosen city, so the
// launch screen goes straight to the home tab.
import type { Page } from 'playwright-core';
import { dbExec } from '../../e2e/support/phone';

/** Opens the app in a page whose context has the test hooks (markForTests) and stores the rows. */
export async function storeReturningStudent(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await dbExec(page, 'DELETE FROM version');
  await dbExec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
  await dbExec(page, "INSERT OR REPLACE INTO city (id, cityName, parentId) VALUES ('430100', '长沙', '430000')");
}
