import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { RouteDef } from '../../states/routeDef';
import { createAppNavigation } from './appNavigation';

const routes: RouteDef[] = [
  { name: 'loading', url: '/loading', template: 'templates/loading/loading', view: 'main' },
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
