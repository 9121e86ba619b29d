// The home tab (cached): its own header (the category entry, the search entry, a background that fades in as the
// feed scrolls) and the no-city rule come with the tab's first view; the feed, its block templates and the
// hot-sales ranking load as their own chunk after that view has been drawn.
import { reactive, shallowRef } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { afterNextFrame } from '../platform/frame';
import { createTabCity } from '../shared/city/tabCity';
import type { HomeFeed } from './feed/homeFeed';

/** The back-to-top button shows from this scroll top on. */
export const BACK_TOP_FROM_PX = 300;
/** The header's background is opaque from this scroll top on. */
export const OPAQUE_FROM_PX = 100;

export type FeedLoader = () => Promise<{ createHomeFeed: (ctx: ScreenContext) => HomeFeed }>;

/** The header's opacity at a scroll top: from transparent at the top to opaque at 100 px and below. */
export const headerOpacity = (top: number) => Math.min(1, Math.max(0, top) / OPAQUE_FROM_PX);

export function createHomeNewCtrl(loadFeed: FeedLoader) {
  return ((ctx: ScreenContext) => {
    const city = createTabCity(ctx);
    const cityService = ctx.services.get('cityService');
    const cityKnown = () => (cityService.checkCity() ? Promise.resolve() : cityService.restoreStored().catch(() => undefined));
    const state = reactive({ cityName: city.cityName, headerOpacity: 0, showBackTop: false });
    const feed = shallowRef<HomeFeed | null>(null);
    let started = false;
    // The feed's requests go out on the first show (the tab may be built beneath the launch screen before).
    ctx.onEnter(() => {
      if (started) return;
      started = true;
      afterNextFrame(() => {
        void loadFeed().then((mod) => {
          if (!ctx.alive()) return;
          const built = mod.createHomeFeed(ctx);
          feed.value = built;
          void built.feed.getHomeData();
          // Opened by a reload or a link, the tab may come before the stored city has been read: the hot types
          // wait for it.
          void cityKnown().then(() => {
            if (ctx.alive()) void built.ranking.getHotTypesData();
          });
        }).catch(() => {
          // The feed's code did not arrive (a network fault): the next entry tries again.
          started = false;
        });
      });
    });

    return {
      state,
      feed,
      chooseCity: city.chooseCity,
      toCategory: () => ctx.nav.go('category'),
      /** The bar is only the entry: the keyword search is typed on the product list, built afresh. */
      async toSearchSell(): Promise<void> {
        await ctx.nav.clearCache();
        ctx.nav.go('shop-allSearch', { typeId: '0', typeName: '', levelNo: '', cityId: ctx.scope.currCity?.id ?? '' });
      },
      /** Every scroll of the feed, with its scroll top and the ranking section's top on screen (null: not drawn). */
      scroll(top: number, rankingTop: number | null = null): void {
        state.showBackTop = top >= BACK_TOP_FROM_PX;
        // Set on every event: a fling past the fade's end leaves the header opaque, never half transparent.
        state.headerOpacity = headerOpacity(top);
        feed.value?.ranking.checkHotIsToTop(rankingTop);
      },
    };
  }) satisfies Controller;
}

export const homeNewCtrl = createHomeNewCtrl(() => import('./feed/homeFeed'));

export type HomeNewCtrl = ReturnType<typeof homeNewCtrl>;
