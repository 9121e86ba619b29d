// The home tab (cached): the current city in the header; the feed comes later.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from '../shared/city/tabCity';

export const homeNewCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  return { state: reactive({ cityName: city.cityName }), chooseCity: city.chooseCity };
}) satisfies Controller;

export type HomeNewCtrl = ReturnType<typeof homeNewCtrl>;
