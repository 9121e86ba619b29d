// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h, reactive, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { HomeFeed as Feed } from '../../../home/feed/homeFeed';
import type { HomeNewCtrl } from '../../../home/homeNewCtrl';

/** Block templates whose chunks the test lets arrive one by one. */
const arrivals = new Map<string, () => void>();
// Stands in for the template registry with one that holds back each block template until the test
// calls its entry in `arrivals`.
vi.mock('../../../app/elements/hometplRegistry', () => {
  const built = new Map<string, Component>();
  const loads = new Map<string, Promise<Component>>();
  const block = (name: string) => defineComponent({ props: { homeData: { type: Object, default: undefined } }, setup: () => () => h('div', { class: 'block', 'data-name': name }) });
  // One promise per name serves both functions below, so a single call from `arrivals` settles the
  // component and the wait together. The entry exists only after the name was first asked for.
  const load = (name: string) => {
    if (!loads.has(name)) loads.set(name, new Promise<Component>((resolve) => arrivals.set(name, () => resolve(block(name)))));
    return loads.get(name)!;
  };
  return {
    resolveHomeTemplate: (url: unknown) => {
      const name = String(url);
      // A name must keep giving the same component object; Vue would treat a new one as another
      // type and mount the block again.
      if (!built.has(name)) built.set(name, defineAsyncComponent(() => load(name)));
      return built.get(name)!;
    },
    // An empty list resolves at once, since there is nothing to wait for.
    homeTemplatesArrived: (urls: unknown[]) => Promise.all(urls.map((url) => load(String(url)))).then(() => undefined),
  };
});

/**
 * Imported only after the mock is registered, so that the component gets its templates from it.
 */
const { default: HomeFeed } = await import('./HomeFeed.vue');

/**
 * `blocks` and `shown` are reactive because the test changes them after mounting; the rest is
 * fixed. The cast is needed because just a part of the feed is given.
 */
function fakeFeed() {
  const blocks = reactive<{ htmlUrl: string }[]>([]);
  const shown = ref(false);
  const feed = {
    feed: { state: { blocks }, pageToDetail: vi.fn() },
    ranking: { state: { pinned: false }, shown, list: { rows: [] }, loadMoreData: vi.fn(), checkHotIsToTop: vi.fn() },
    doHomePageRefresh: vi.fn(),
  };
  return { feed: feed as unknown as Feed, blocks, shown };
}

const ctrl = { state: reactive({ showBackTop: false }), scroll: vi.fn() } as unknown as HomeNewCtrl;
/**
 * The pull-refresh stub keeps its slot, or the content inside it would vanish; the ranking is
 * reduced to an element the test can find.
 */
const stubs = { HotRanking: { template: '<div class="ranking" />' }, RankingTabs: true, VanPullRefresh: { template: '<div><slot /></div>' } };

describe('the home feed', () => {
  it('should draw the first blocks and the ranking together, once every one of those blocks has its template', async () => {
    const { feed, blocks, shown } = fakeFeed();
    const wrapper = mount(HomeFeed, { props: { ctrl, feed }, global: { stubs } });
    blocks.push({ htmlUrl: 'tpl_slide' }, { htmlUrl: 'tpl_bigImg' });
    shown.value = true;
    await flushPromises();
    // The lower block's template came first: nothing is drawn that the upper one would push down.
    arrivals.get('tpl_bigImg')!();
    await flushPromises();
    expect(wrapper.findAll('.block')).toHaveLength(0);
    expect(wrapper.find('.ranking').exists()).toBe(false);
    arrivals.get('tpl_slide')!();
    await flushPromises();
    // The order is that of the list, although the second template arrived first.
    expect(wrapper.findAll('.block').map((b) => b.attributes('data-name'))).toEqual(['tpl_slide', 'tpl_bigImg']);
    expect(wrapper.find('.ranking').exists()).toBe(true);
    // A later page of blocks does not hide the ones shown while its template comes.
    blocks.push({ htmlUrl: 'tpl_grid4' });
    await flushPromises();
    // The third block is still waiting for its template, so the count stays at two.
    expect(wrapper.findAll('.block')).toHaveLength(2);
    arrivals.get('tpl_grid4')!();
    await flushPromises();
    expect(wrapper.findAll('.block')).toHaveLength(3);
  });
});
