/*
 * Follows the keys and the `include` list that the view cache hands to KeepAlive as screens are
 * shown, left and cleared. A kept screen is recognised by an unchanged key, a dropped one by a new
 * key, so no component is rendered. Keys change as soon as a drop begins, while `include` recovers
 * only after the tick, which is why just the clearing test releases it.
 */
import { describe, expect, it } from 'vitest';
import { createViewCache, FRAME_COMPONENT, screenComponentName, type ShownScreen } from './viewCache';

/**
 * Defaults describe a cached screen of the main view; tabs pass false for `main`, which decides
 * whether going back drops them.
 */
const screen = (name: string, path = `/${name}`, cached = true, main = true): ShownScreen => ({ name, path, cached, main });

/** A cache whose "next tick" the test releases by hand, to see `include` while KeepAlive prunes. */
function setup() {
  // Does nothing until a drop asks for a tick; each request then puts its own resolver here, so
  // only the latest can be released.
  let release: () => void = () => undefined;
  const cache = createViewCache(['tab.homenew', 'tab.found', 'activityDetail'], () => new Promise<void>((r) => (release = r)));
  return { cache, tick: async () => (release(), await Promise.resolve()) };
}

describe('view cache', () => {
  it('should keep a cached screen across entries and give uncached ones a fresh key each time', () => {
    const { cache } = setup();
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), null, false);
    const home = cache.keyOf('tab.homenew', true);
    cache.show(screen('tab.account', '/tab/account', false, false), null, false);
    const account = cache.keyOf('tab.account', false);
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), null, false);
    cache.show(screen('tab.account', '/tab/account', false, false), null, false);
    expect(cache.keyOf('tab.homenew', true)).toBe(home);
    // The first visit has serial 1 and the second serial 2, so the key goes from 'tab.account@1'
    // to 'tab.account@2', while the cached tab stays at generation 0.
    expect(cache.keyOf('tab.account', false)).not.toBe(account);
  });

  it('should on clear drop every kept screen but the one on show, leaving it out of include for one tick', async () => {
    const { cache, tick } = setup();
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), null, false);
    cache.show(screen('tab.found', '/tab/found', true, false), null, false);
    const before = { home: cache.keyOf('tab.homenew', true), found: cache.keyOf('tab.found', true) };
    // Awaiting here would hang, since the drop waits for a tick that only the test releases.
    const done = cache.clear();
    expect(cache.state.include).toEqual([FRAME_COMPONENT, screenComponentName('tab.found')]);
    await tick();
    await done;
    // The frame and the three cached routes are all back, under new generations for the two that
    // were dropped.
    expect(cache.state.include).toHaveLength(4);
    expect(cache.keyOf('tab.found', true)).toBe(before.found);
    expect(cache.keyOf('tab.homenew', true)).not.toBe(before.home);
  });

  it('should build a cached screen afresh when it is opened with other values', () => {
    const { cache } = setup();
    cache.show(screen('activityDetail', '/activityDetail/1'), null, false);
    const first = cache.keyOf('activityDetail', true);
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), screen('activityDetail', '/activityDetail/1'), false);
    // Same path as the one kept, so generation 0 survives; '/activityDetail/2' below differs from
    // it and moves the key to generation 1.
    cache.show(screen('activityDetail', '/activityDetail/1'), null, false);
    expect(cache.keyOf('activityDetail', true)).toBe(first);
    cache.show(screen('activityDetail', '/activityDetail/2'), null, false);
    expect(cache.keyOf('activityDetail', true)).not.toBe(first);
  });

  it('should drop a cached main-view screen left by going back, but keep a tab left that way', () => {
    const { cache } = setup();
    cache.show(screen('activityDetail', '/activityDetail/1'), null, false);
    const detail = cache.keyOf('activityDetail', true);
    cache.show(screen('tab.found', '/tab/found', true, false), null, false);
    const found = cache.keyOf('tab.found', true);
    // Left by going back, but `main` is false for a tab, so its generation stays.
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), screen('tab.found', '/tab/found', true, false), true);
    expect(cache.keyOf('tab.found', true)).toBe(found);
    // Reopened with the path already kept, so this step drops nothing and the new key can come
    // only from going back below.
    cache.show(screen('activityDetail', '/activityDetail/1'), null, false);
    cache.show(screen('tab.homenew', '/tab/homenew', true, false), screen('activityDetail', '/activityDetail/1'), true);
    expect(cache.keyOf('activityDetail', true)).not.toBe(detail);
  });
});
