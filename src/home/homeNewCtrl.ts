// The home tab (cached): the current city in the header; the feed comes later.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from './tabCity';

export const homeNewCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  const state = reactive({ cityName: city.cityName, taps: 0 });
  return {
    state,
    chooseCity: city.chooseCity,
    tap(): void {
      state.taps += 1;
    },
  };
}) satisfies Controller;

export type HomeNewCtrl = ReturnType<typeof homeNewCtrl>;
