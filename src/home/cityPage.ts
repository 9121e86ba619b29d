// What the two city pages share: the first-run chooser (appCity) and the change-city page (city).
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import type { CityRecord } from '../common/rootScope';
import type { CityGroup, HotCityList } from '../service/cityService';
import { locate } from '../platform/phone/geolocation';
import { locateNearest } from './locateCity';
import { createCityIndexBar } from './cityIndexBar';

export const LOCATING_TEXT = '定位中...';
/** The located-city button once the phone has refused its position (no permission, a position error). */
export const LOCATE_FAILED_TEXT = '定位失败';
export const LIST_FAILED_TEXT = '网络请求失败, 请重试';
export const LIST_FAILED_MS = 3000;
export const LOCATE_POLL_MS = 500;
export const INDEX_BAR_DELAY_MS = 500;

export interface LocatedCity {
  latitude: number | string;
  longitude: number | string;
  cityId: number | string;
  cityName: string;
}

export function createCityPage(ctx: ScreenContext, changeCity: boolean) {
  const cityService = ctx.services.get('cityService');
  const state = reactive({
    changeCity,
    position: { latitude: -1, longitude: -1, cityId: -1, cityName: LOCATING_TEXT } as LocatedCity,
    currentPosition: { latitude: -1, longitude: -1 },
    citys: [] as CityGroup[],
    hot: [] as CityRecord[],
    citysData: [] as CityRecord[],
    /** The index bar reacts to touches only from 500 ms after the start. */
    indexBarReady: false,
    refreshing: false,
  });
  const indexBar = createCityIndexBar(() => state.citys);
  const polls = new Set<ReturnType<typeof setInterval>>();
  let destroyed = false;
  let matched = false;
  let choiceSeq = 0;
  let chosen = false;
  let noFix = false;

  function stopLocating(): void {
    for (const poll of polls) clearInterval(poll);
    polls.clear();
  }

  function startLocating(): void {
    if (destroyed || noFix) return;
    const poll = setInterval(() => {
      if (!(state.currentPosition.longitude >= 0)) return;
      const city = locateNearest(state.currentPosition, state.citysData);
      if (city) {
        state.position = {
          longitude: city.coordinateX as number,
          latitude: city.coordinateY as number,
          cityId: city.id as string,
          cityName: String(city.cityName ?? ''),
        };
        matched = true;
      }
      clearInterval(poll);
      polls.delete(poll);
    }, LOCATE_POLL_MS);
    polls.add(poll);
  }

  async function loadCitys(): Promise<void> {
    const res = await cityService.queryCitys();
    if (destroyed) return;
    // Another retcode, a failed request and a reply the page cannot use (no list of groups) alike; cities of the
    // wrong kind were left out of the lists when the reply was read.
    const first: HotCityList | undefined = res.success?.result[0];
    if (!first) {
      ctx.ui.showOverlay(LIST_FAILED_TEXT, { spinner: false, duration: LIST_FAILED_MS });
      return;
    }
    state.citys = first.citys ?? [];
    state.hot = first.hot ?? [];
    state.citysData = state.citys.flatMap((g) => g.data ?? []);
    startLocating();
  }

  async function choose(record: CityRecord | undefined): Promise<void> {
    if (!record || chosen) return;
    // Only the latest tap goes on: a double tap never stores two rows or leaves twice.
    const mine = ++choiceSeq;
    await cityService.deleteAll();
    if (mine !== choiceSeq || chosen) return;
    chosen = true;
    cityService.save({ ...record });
    cityService.set({ ...record });
    ctx.scope.currCity = cityService.get();
    if (destroyed) return;
    if (changeCity) {
      await ctx.nav.clearCache();
      backOrHome();
    } else {
      // In place of the chooser: it must not stay beneath the tab as a screen to go back to.
      ctx.nav.go('tab.homenew', {}, { replace: true });
    }
  }

  /** Back one step; opened with nothing beneath (a reload, a link), the home tab takes the page's place. */
  function backOrHome(): void {
    if (ctx.nav.previous()) ctx.nav.back();
    else ctx.nav.go('tab.homenew', {}, { replace: true });
  }

  const barTimer = setTimeout(() => (state.indexBarReady = true), INDEX_BAR_DELAY_MS);
  ctx.onDestroy(() => {
    destroyed = true;
    clearTimeout(barTimer);
    stopLocating();
  });

  locate().then(
    (fix) => {
      state.currentPosition = { latitude: fix.latitude, longitude: fix.longitude };
    },
    (err: { code?: unknown; message?: unknown } | undefined) => {
      console.log(err?.code, err?.message);
      // No position will come: the button says so instead of locating for ever, and stays unchoosable.
      noFix = true;
      stopLocating();
      if (!matched) state.position = { ...state.position, cityName: LOCATE_FAILED_TEXT };
    },
  );
  void loadCitys();

  return {
    state,
    indexBar,
    selectPosition: () =>
      matched
        ? choose({
            id: state.position.cityId as string,
            coordinateX: state.position.longitude,
            coordinateY: state.position.latitude,
            cityName: state.position.cityName,
          })
        : Promise.resolve(),
    selectHotCity: (index: number) => choose(state.hot[index]),
    selectCity: (groupIndex: number, index: number) => choose(state.citys[groupIndex]?.data?.[index]),
    /** Pull to refresh: reloads the list and locates again with the fix already obtained. */
    doRefresh: async () => {
      state.refreshing = true;
      try {
        await loadCitys();
      } finally {
        state.refreshing = false;
      }
    },
    goBack: backOrHome,
  };
}

export type CityPageCtrl = ReturnType<typeof createCityPage>;
