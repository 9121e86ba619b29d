import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { RouteDef } from '../../states/routeDef';
import { createAppNavigation } from './appNavigation';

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
    nav.go('shop-allSearch', { keyword, levelNo: 2 });
    await router.isReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.current()).toMatchObject({ name: 'shop-allSearch', params: { keyword, levelNo: '2' } });
  });
});

describe('tabs prepared ahead', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    nav.go('tab.homenew', {}, { replace: true });
    await settle();
    expect([prepared.value, shown.value?.def.name, nav.previous()]).toEqual([null, 'tab.homenew', null]);
  });
});
