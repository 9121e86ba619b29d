// The home tab (cached): the current city in the header; the feed comes later.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';

export const homeNewCtrl = ((ctx: ScreenContext) => {
  const state = reactive({
    cityName: computed(() => ctx.scope.currCity?.cityName ?? ''),
    taps: 0,
  });
  // Without a chosen city the tab first opens the change-city page.
  ctx.onEnter(() => {
    if (!ctx.services.get('cityService').checkCity()) ctx.nav.go('city');
  });
  return {
    state,
    chooseCity: () => ctx.nav.go('city'),
    tap(): void {
      state.taps += 1;
    },
  };
}) satisfies Controller;
