// The work tab (cached): the current city, the ads, the recommend-type icons and the city's jobs page by page.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from '../shared/city/tabCity';
import { createJobList } from './jobList';
import { openJobDetail, openJobSearch } from './jobRoutes';

export const TAB_END_TEXT = '没有更多的兼职了哦';
export const TAB_EMPTY_TEXT = '没有找到您想要的兼职哦！';
export const BACK_TOP_FROM_PX = 300;
const FADE_UNTIL_PX = 1000;
const ICONS = 6;

export const parttimeCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  const cityService = ctx.services.get('cityService');
  const jobs = createJobList({
    connect: ctx.services.get('connectService'),
    fields: () => ({ customerCityId: String(ctx.scope.currCity?.id ?? ''), jobTypeId: '', queryDate: '', recommendType: '' }),
    partnerPicture: true,
    endText: TAB_END_TEXT,
  });
  const view = reactive({ headTransparent: 0, showBackTop: false });
  ctx.onDestroy(() => jobs.list.dispose());

  // Built with a city: the list starts at once (without one the change-city page opens, whose choice rebuilds the tab).
  if (cityService.checkCity()) void jobs.list.loadMore();

  return {
    state: reactive({ cityName: city.cityName }),
    list: jobs.list.state,
    view,
    /** The list holds at least one job (a flag, so that a page added to a long list redraws nothing above it). */
    hasJobs: computed(() => jobs.list.state.rows.length > 0),
    /** Up to six icons: the server's first six recommend types. */
    icons: computed(() => jobs.types.list.slice(0, ICONS)),
    chooseCity: city.chooseCity,
    loadMore: () => jobs.list.loadMore(),
    refresh: () => jobs.list.refresh(),
    /** The scroll position of the list: the back-to-top button and the header's opacity follow it. */
    onScroll(top: number): void {
      view.showBackTop = top >= BACK_TOP_FROM_PX;
      if (top <= FADE_UNTIL_PX) view.headTransparent = top / 100;
    },
    openJob: (jobId: string) => openJobDetail(ctx.nav, jobId),
    /** The search field opens the search with no recommend type, "更多" with 0, an icon with its own. */
    openSearch: (index?: string | number) => openJobSearch(ctx.nav, index),
  };
}) satisfies Controller;

export type ParttimeCtrl = ReturnType<typeof parttimeCtrl>;
