// The shop list tab (cached, no tab in the bar); the product list comes later.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';

export const sellCtrl = ((ctx: ScreenContext) => {
  const state = reactive({ cityName: computed(() => ctx.scope.currCity?.cityName ?? '') });
  // Without a chosen city the tab first opens the change-city page.
  ctx.onEnter(() => {
    if (!ctx.services.get('cityService').checkCity()) ctx.nav.go('city');
  });
  return { state, chooseCity: () => ctx.nav.go('city') };
}) satisfies Controller;
