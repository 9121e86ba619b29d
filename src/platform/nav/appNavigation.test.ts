/*
 * Runs createAppNavigation against a small route table and a history made for each case, then
 * reads the outcome from nav.current() and the shown and prepared refs. A change passes through
 * URL building, matching, the guard and the ahead read before it is shown. Because nav.go returns
 * nothing to await, the cases let timer turns pass before they check.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../testing/memoryHistory';
import type { RouteDef } from '../../states/routeDef';
import { createAppNavigation } from './appNavigation';

/**
 * Order matters to the suite on later routes, which cuts this table after the third entry.
 * tab.homenew is the one route here that prepare accepts: it is neither abstract nor in the main
 * view.
 */
const routes: RouteDef[] = [
  { name: 'tab', url: '/tab', template: 'templates/tabs', view: 'main', abstract: true },
  { name: 'tab.homenew', url: '/tab/homenew', template: 'templates/home/tab-homeNew', view: 'tab-homenew', cache: true },
  { name: 'loading', url: '/loading', template: 'templates/loading/loading', view: 'main' },
  { name: 'login', url: '/login', template: 'templates/account/login', view: 'main' },
  { name: 'shop-allSearch', url: '/allSearch/:keyword/:levelNo', template: 'templates/sell/allSearch', view: 'main' },
];

describe('navigation through the router', () => {
  it.each(['数码/家电', '50% off?', 'a#b'])('should hand the screen a value of %s unchanged', async (keyword) => {
    const { router, nav } = createAppNavigation(routes, { fallbackUrl: '/loading', history: createMemoryHistory() });
    await router.push('/loading');
    // go percent-encodes each value, so the "/" in 数码/家电 travels as %2F and stays within one
    // segment. The values are then read back from the URL, which is why the number 2 returns as
    // '2'.
    nav.go('shop-allSearch', { keyword, levelNo: 2 });
    await router.isReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.current()).toMatchObject({ name: 'shop-allSearch', params: { keyword, levelNo: '2' } });
  });
});

describe('tabs prepared ahead', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // prepare needs a non-main route and a main-view screen on show. login is itself main,
  // /tab/homenew is not a main screen, and nowhere has no definition, so those three leave
  // prepared null.
  it.each<[string, string, string, string | null]>([
    ['a tab beneath a main-view screen', '/loading', 'tab.homenew', 'tab.homenew'],
    ['no main-view screen', '/loading', 'login', null],
    ['no tab while a tab is on show', '/tab/homenew', 'tab.homenew', null],
    ['no route that does not exist', '/loading', 'nowhere', null],
  ])('should prepare %s', async (_case, start, name, expected) => {
    const { router, nav, prepared } = createAppNavigation(routes, { fallbackUrl: '/loading', history: createMemoryHistory() });
    await router.push(start);
    await settle();
    nav.prepare(name);
    expect(prepared.value?.def.name ?? null).toBe(expected);
    expect(nav.current()?.path).toBe(start);
  });

  it('should drop what was prepared once the route changes, and open it as any route', async () => {
    const { router, nav, prepared, shown } = createAppNavigation(routes, { fallbackUrl: '/loading', history: createMemoryHistory() });
    await router.push('/loading');
    await settle();
    nav.prepare('tab.homenew');
    // Replacing keeps the history position of /loading and overwrites its entry, which is why
    // previous() is null afterwards. The same change clears prepared before it sets shown.
    nav.go('tab.homenew', {}, { replace: true });
    await settle();
    expect([prepared.value, shown.value?.def.name, nav.previous()]).toEqual([null, 'tab.homenew', null]);
  });
});

describe('routes beyond the start', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const start = routes.slice(0, 3);
  const later = routes.slice(3);

  // Each opening misses the three start routes: a URL finds no match in beforeEach, a name is
  // absent in go. /nowhere still matches nothing after the load, so it ends on the fallback.
  it.each<[string, (nav: ReturnType<typeof createAppNavigation>) => Promise<unknown> | void, string]>([
    ['a start URL that only they know', (n) => n.router.push('/allSearch/x/1'), 'shop-allSearch'],
    ['a name that only they know', (n) => n.nav.go('login'), 'login'],
    ['a URL that no route knows, after them', (n) => n.router.push('/nowhere'), 'loading'],
  ])('should load them once for %s, then open it', async (_case, open, shown) => {
    let loads = 0;
    const navigation = createAppNavigation(start, {
      fallbackUrl: '/loading',
      history: createMemoryHistory(),
      rest: async () => (loads++, later),
    });
    await navigation.router.push('/loading');
    expect(loads).toBe(0);
    await open(navigation);
    await settle();
    await settle();
    expect(navigation.nav.current()?.name).toBe(shown);
    // The finished load is kept as a promise, so asking again returns that one and the count stays
    // 1.
    await navigation.loadRest();
    expect(loads).toBe(1);
  });

  it('should keep the start on its own routes when they fail to load, and load them at the next need', async () => {
    let fail = true;
    const navigation = createAppNavigation(start, {
      fallbackUrl: '/loading',
      history: createMemoryHistory(),
      rest: async () => {
        if (fail) throw new Error('offline');
        return later;
      },
    });
    await navigation.router.push('/tab/homenew');
    // The rejection sets the stored promise back to null; otherwise the go below would meet the
    // same failure again.
    await expect(navigation.loadRest()).rejects.toThrow('offline');
    fail = false;
    navigation.nav.go('login');
    await settle();
    await settle();
    expect(navigation.nav.current()?.name).toBe('login');
  });
});

describe('a screen’s read before it is shown', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('should keep the screen before on show until the read has come, then show the route with its values', async () => {
    let answer = () => undefined as void;
    const asked: [string, Record<string, string>][] = [];
    const { router, nav, shown } = createAppNavigation(routes, {
      fallbackUrl: '/loading',
      history: createMemoryHistory(),
      ahead: (def, params) => {
        if (def.name !== 'shop-allSearch') return undefined;
        asked.push([def.name, params]);
        return new Promise<void>((resolve) => (answer = resolve));
      },
    });
    await router.push('/loading');
    nav.go('shop-allSearch', { keyword: 'a/b', levelNo: 1 });
    await settle();
    // shown is set in afterEach, which comes after the wait for the ahead promise, so loading is
    // still up although the read has already been asked for with decoded text values.
    expect([shown.value?.def.name, asked]).toEqual(['loading', [['shop-allSearch', { keyword: 'a/b', levelNo: '1' }]]]);
    answer();
    await settle();
    expect(shown.value?.def.name).toBe('shop-allSearch');
  });

  it('should read nothing for a change the login guard sends elsewhere', async () => {
    const asked: string[] = [];
    const { router, shown } = createAppNavigation(routes, {
      fallbackUrl: '/loading',
      history: createMemoryHistory(),
      // The redirect returns before ahead is reached, so shop-allSearch is not read. On the second
      // pass, for login, the guard gives null and the read goes ahead.
      guard: (name) => (name === 'shop-allSearch' ? 'login' : null),
      ahead: (def) => void asked.push(def.name),
    });
    await router.push('/allSearch/x/1');
    await settle();
    expect([shown.value?.def.name, asked]).toEqual(['login', ['login']]);
  });
});
