// The discover tab (cached); the article list comes later.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';

export const foundCtrl = ((_ctx: ScreenContext) => ({ state: reactive({}) })) satisfies Controller;
export type FoundCtrl = ReturnType<typeof foundCtrl>;
