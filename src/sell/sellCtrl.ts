// The shop list tab (cached, no tab in the bar); the product list comes later.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from '../home/tabCity';

export const sellCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  return { state: reactive({ cityName: city.cityName }), chooseCity: city.chooseCity };
}) satisfies Controller;

export type SellCtrl = ReturnType<typeof sellCtrl>;
