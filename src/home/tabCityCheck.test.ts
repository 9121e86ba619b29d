/*
 * Opens the home, work and shop tabs one by one and checks the city rule they share: entry without
 * a city goes to the change-city page, entry with one stays put.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rootScope, resetRootScope } from '../app/rootScope';
import type { Controller } from '../app/screen';
import { openScreen } from '../testing/openScreen';
import { homeNewCtrl } from './homeNewCtrl';
import { parttimeCtrl } from '../parttime/parttimeCtrl';
import { sellCtrl } from '../sell/sellCtrl';

const enter = (ctrl: Controller<{ chooseCity(): void }>) => openScreen(ctrl);

// The second case sets currCity on the shared rootScope; without this reset it would carry over
// into the next tab's no-city case.
beforeEach(() => resetRootScope());

describe.each([
  ['home', homeNewCtrl],
  ['work', parttimeCtrl],
  ['shop', sellCtrl],
])('the %s tab', (_tab, ctrl) => {
  it('should open the change-city page on entry while no city is chosen', () => {
    expect(enter(ctrl).nav.opened()).toEqual(['city']);
  });

  it('should stay with a chosen city and open the change-city page from its header', () => {
    rootScope.currCity = { id: '440100', cityName: '广州' };
    const { nav, screen } = enter(ctrl);
    expect(nav.opened()).toEqual([]);
    screen.chooseCity();
    expect(nav.opened()).toEqual(['city']);
  });
});
