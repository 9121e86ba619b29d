// The work tab (cached): the current city in the header; the job list comes later.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from '../home/tabCity';

export const parttimeCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  return { state: reactive({ cityName: city.cityName }), chooseCity: city.chooseCity };
}) satisfies Controller;

export type ParttimeCtrl = ReturnType<typeof parttimeCtrl>;
