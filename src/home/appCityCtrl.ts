// The first-run city chooser: a choice opens the home tab.
import type { ScreenContext } from '../app/screen';
import { createCityPage } from './cityPage';

export const appCityCtrl = (ctx: ScreenContext) => createCityPage(ctx, false);
export type AppCityCtrl = ReturnType<typeof appCityCtrl>;
