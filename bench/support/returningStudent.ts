// The stored state of a returning student: past the first-run guide (the version row) with a chosen city, so the
// launch screen goes straight to the home tab.
import type { Page } from 'playwright-core';
import { dbExec } from '../../e2e/support/phone';

export interface StoredCity {
  id: string;
  cityName: string;
  parentId: string;
}

const CHANGSHA: StoredCity = { id: '430100', cityName: '长沙', parentId: '430000' };

/** Opens the app in a page whose context has the test hooks (markForTests) and stores the rows. */
export async function storeReturningStudent(page: Page, url: string, city: StoredCity = CHANGSHA): Promise<void> {
  await page.goto(url);
  await dbExec(page, 'DELETE FROM version');
  await dbExec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
  await dbExec(page, 'DELETE FROM city');
  await dbExec(page, 'INSERT INTO city (id, cityName, parentId) VALUES (?, ?, ?)', [city.id, city.cityName, city.parentId]);
}
