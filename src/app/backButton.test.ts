/*
 * Checks the choice made for a back press and its execution separately: the pure rule function
 * runs over a table of paths and previous screens, while the handler runs against recording fakes.
 * The fakes append their effects to one list, so an expected array fixes both what happened and in
 * which order. Path and overlay sit in a mutable state object that a test may change between
 * presses, and fake timers make the edge of the exit window exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction, createBackButtonHandler } from './backButton';
import type { NavEntry } from '../platform/nav/navPort';

/**
 * The rules look only at whether a previous entry exists and at its name; path and params just
 * complete the type.
 */
const prev = (name: string): NavEntry => ({ name, path: `/${name}`, params: {} });

describe('backAction', () => {
  it.each([
    // rule 1
    ['/tab/shop', null, { kind: 'open', route: 'tab.homenew' }],
    ['/tab/parttime', prev('jobDetail'), { kind: 'open', route: 'tab.homenew' }],
    ['/tab/account', null, { kind: 'open', route: 'tab.homenew' }],
    ['/tab/message', null, { kind: 'open', route: 'tab.homenew' }],
    ['/shopsuccess/1', prev('shop-userInfoConfirm'), { kind: 'open', route: 'tab.homenew' }],
    // rules 2-4 need the right previous screen
    ['/partTimeDetail/9', prev('apply'), { kind: 'open', route: 'tab.parttime' }],
    ['/partTimeDetail/9', prev('account-parttime'), { kind: 'back' }],
    ['/partTimeDetail/9', null, { kind: 'exitWindow' }],
    ['/parttimedetail/9', prev('apply'), { kind: 'back' }],
    ['/signUpSuccess', prev('signUpActivity'), { kind: 'open', route: 'tab.homenew' }],
    ['/signUpSuccess', prev('signUpActivityToPay'), { kind: 'open', route: 'tab.homenew' }],
    ['/signUpSuccess', prev('activity'), { kind: 'back' }],
    ['/cashBalance/', prev('account-recharge'), { kind: 'open', route: 'tab.account' }],
    ['/cashBalance/138', prev('tab.account'), { kind: 'back' }],
    // rule 5 comes before rule 6
    ['/tab/homenew', prev('jobDetail'), { kind: 'exitWindow' }],
    ['/appCity', prev('loading'), { kind: 'exitWindow' }],
    ['/loading', null, { kind: 'exitWindow' }],
    // the discover tab has no rule of its own
    ['/tab/found', prev('tab.homenew'), { kind: 'back' }],
    ['/tab/found', null, { kind: 'exitWindow' }],
    // rules 6 and 7
    ['/jobDetail/3', prev('tab.parttime'), { kind: 'back' }],
    ['/jobDetail/3', null, { kind: 'exitWindow' }],
  ])('should on %s (previous %j) give %j', (path, previous, action) => {
    // Order decides where two rules could match: /tab/homenew after jobDetail gives exitWindow
    // because the exit paths are tested before the fallback to back. Matching is case-sensitive,
    // so /parttimedetail/9 after apply misses the partTimeDetail rule and ends at back.
    expect(backAction(path, previous as NavEntry | null)).toEqual(action);
  });
});

describe('back button handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(path: string, previous: NavEntry | null = null) {
    const calls: string[] = [];
    const state = { path, overlay: false };
    const scope = { backButtonPressedOnceToExit: false };
    const press = createBackButtonHandler({
      current: () => ({ name: '', path: state.path, params: {} }),
      previous: () => previous,
      open: (r) => {
        calls.push(`open ${r}`);
        // Opening the home tab moves the fake path, so the next press is judged on the new screen;
        // other routes leave the path as it was.
        state.path = r === 'tab.homenew' ? '/tab/homenew' : state.path;
      },
      back: () => calls.push('back'),
      scope,
      toast: (t) => calls.push(`toast ${t}`),
      exit: () => calls.push('exit'),
      closeOverlay: () => {
        if (!state.overlay) return false;
        state.overlay = false;
        calls.push('close overlay');
        return true;
      },
    });
    return { calls, state, scope, press };
  }

  it('should exit on a second press within 2000 ms', () => {
    const { calls, scope, press } = setup('/tab/homenew');
    press();
    expect(scope.backButtonPressedOnceToExit).toBe(true);
    // One millisecond before the reset timer fires, so the flag is still true and the next press
    // exits.
    vi.advanceTimersByTime(1999);
    press();
    expect(calls).toEqual([`toast 再按一次退出系统`, 'exit']);
  });

  it('should show the hint again on a press after 2000 ms', () => {
    const { calls, scope, press } = setup('/tab/homenew');
    press();
    // At exactly 2000 ms the timer has run and cleared the flag: the boundary itself lies outside
    // the window.
    vi.advanceTimersByTime(2000);
    expect(scope.backButtonPressedOnceToExit).toBe(false);
    press();
    expect(calls).toEqual([`toast 再按一次退出系统`, `toast 再按一次退出系统`]);
  });

  it('should keep the window open across a switch to the work tab and its press to the home tab', () => {
    const { calls, state, press } = setup('/tab/homenew');
    press();
    state.path = '/tab/parttime';
    vi.advanceTimersByTime(500);
    // This press, at 500 ms, takes the open branch, which touches neither the flag nor its timer.
    // The one at 1000 ms therefore still falls in the window begun at 0 and exits.
    press();
    vi.advanceTimersByTime(500);
    press();
    expect(calls).toEqual([`toast 再按一次退出系统`, 'open tab.homenew', 'exit']);
  });

  it('should close an open pop-up first and apply no rule on that press', () => {
    const { calls, state, press } = setup('/tab/homenew');
    state.overlay = true;
    press();
    // The first press returned before any rule ran and left the flag false, so this one gives the
    // hint instead of exiting.
    press();
    expect(calls).toEqual(['close overlay', `toast 再按一次退出系统`]);
  });
});
