// The change-city page: a back arrow, and a choice goes back to the screen it was opened from.
import type { ScreenContext } from '../app/screen';
import { createCityPage } from './cityPage';

export const cityCtrl = (ctx: ScreenContext) => createCityPage(ctx, true);
export type CityCtrl = ReturnType<typeof cityCtrl>;
