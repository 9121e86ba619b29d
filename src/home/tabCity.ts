// What the home, work and shop tabs share: the current city in the header, and the change-city page opened on
// entry while no city is chosen and from the header.
import { computed } from 'vue';
import type { ScreenContext } from '../app/screen';

export function createTabCity(ctx: ScreenContext) {
  ctx.onEnter(() => {
    if (!ctx.services.get('cityService').checkCity()) ctx.nav.go('city');
  });
  return {
    cityName: computed(() => ctx.scope.currCity?.cityName ?? ''),
    chooseCity: () => ctx.nav.go('city'),
  };
}

export type TabCity = ReturnType<typeof createTabCity>;
