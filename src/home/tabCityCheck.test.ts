import { beforeEach, describe, expect, it } from 'vitest';
import { rootScope, resetRootScope } from '../app/rootScope';
import type { Controller, ScreenContext } from '../app/screen';
import { RecorderNav } from '../platform/nav/recorderNav';
import { RecorderUi } from '../platform/ui/recorderUi';
import { createRegistry } from '../services';
import { homeNewCtrl } from './homeNewCtrl';
import { parttimeCtrl } from '../parttime/parttimeCtrl';
import { sellCtrl } from '../sell/sellCtrl';

function enter(ctrl: Controller<{ chooseCity(): void }>) {
  const nav = new RecorderNav();
  const enterHooks: (() => void)[] = [];
  const ctx: ScreenContext = { params: {}, services: createRegistry(), ui: new RecorderUi(), nav, scope: rootScope, onDestroy: () => undefined, onEnter: (fn) => enterHooks.push(fn) };
  const screen = ctrl(ctx);
  enterHooks.forEach((fn) => fn());
  return { nav, screen };
}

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
