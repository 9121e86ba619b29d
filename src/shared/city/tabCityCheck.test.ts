/*
 * Puts three tab controllers through the same entry cases: with no known city the change-city page
 * must open, while a chosen or stored city fills the header instead. The chosen city sits in the
 * shared rootScope and the stored one behind cityService, so both are reset before each case.
 * enter() seeds the store, opens the screen and waits for the stored read, and the case then
 * inspects the navigation and the screen state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../../common/rootScope';
import type { Controller } from '../../app/screen';
import { setRbDB } from '../../common/dbhelper';
import { createRegistry } from '../../services';
import { navEntry, openScreen } from '../../testing/openScreen';
import { useMemoryDb } from '../../testing/testDb';
import { homeNewCtrl } from '../../home/homeNewCtrl';
import { parttimeCtrl } from '../../parttime/parttimeCtrl';
import { sellCtrl } from '../../sell/sellCtrl';

type TabCtrl = Controller<{ state: { cityName: string }; chooseCity(): void }>;

const CHANGSHA = { id: '430100', cityName: '长沙', parentId: '430000' };

beforeEach(async () => {
  resetRootScope();
  await useMemoryDb();
});

/** Enters a tab as a reload or a link does: nothing current yet, maybe a row in the table. */
async function enter(ctrl: TabCtrl, stored: typeof CHANGSHA | null) {
  const services = createRegistry();
  if (stored) services.get('cityService').save(stored);
  const opened = openScreen(ctrl, { services, current: navEntry('tab') });
  await services.get('cityService').restoreStored();
  // A zero timeout lets promise callbacks still queued after the read run before the caller
  // asserts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return opened;
}

describe.each([
  ['home', homeNewCtrl],
  ['work', parttimeCtrl],
  ['shop', sellCtrl],
] as [string, TabCtrl][])('the %s tab', (_tab, ctrl) => {
  it.each<[string, typeof CHANGSHA | null, boolean, string[], string]>([
    ['no city stored or chosen', null, false, ['city'], ''],
    ['a stored city only (a reload or a link)', CHANGSHA, false, [], '长沙'],
    ['a chosen city that differs from the stored one', CHANGSHA, true, [], '广州'],
  ])('should on entry with %s open %j and show "%s"', async (_case, stored, chosen, opened, header) => {
    // Must precede enter(), because the controller looks at the city as it opens. With 430100
    // stored and 440100 chosen, the header shows 广州: the choice wins.
    if (chosen) rootScope.currCity = { id: '440100', cityName: '广州' };
    const { nav, screen } = await enter(ctrl, stored);
    expect(nav.opened()).toEqual(opened);
    expect(screen.state.cityName).toBe(header);
  });

  it('should open the change-city page when the stored city cannot be read', async () => {
    // Drops the in-memory database that beforeEach installed, so the stored read has nothing to
    // read from.
    setRbDB(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = await enter(ctrl, null);
    expect(nav.opened()).toEqual(['city']);
    vi.restoreAllMocks();
  });

  it('should not open the change-city page when the tab was left before the read answered', async () => {
    const services = createRegistry();
    const { nav } = openScreen(ctrl, { services, current: navEntry('tab') });
    // Moves the shown entry away before the read is awaited. No city is stored or chosen here, so
    // staying on the tab would have opened "city", as in the first table row.
    nav.shown = navEntry('tab.found');
    await services.get('cityService').restoreStored();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.opened()).toEqual([]);
  });

  it('should open the change-city page from its header', () => {
    rootScope.currCity = { id: '440100', cityName: '广州' };
    const { nav, screen } = openScreen(ctrl);
    screen.chooseCity();
    expect(nav.opened()).toEqual(['city']);
  });
});
