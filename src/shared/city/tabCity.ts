// What the home, work and shop tabs share: the current city in the header, and the change-city page opened on
// entry while no city is chosen and from the header.
import { computed } from 'vue';
import type { ScreenContext } from '../../app/screen';

export function createTabCity(ctx: ScreenContext) {
  const cityService = ctx.services.get('cityService');
  ctx.onEnter(() => {
    if (cityService.checkCity()) return;
    // Opened by a reload or a link, the tab may come before the stored city has been read.
    const shown = ctx.nav.current()?.path;
    void cityService.restoreStored().then(() => {
      if (!cityService.checkCity() && ctx.nav.current()?.path === shown) ctx.nav.go('city');
    });
  });
  return {
    cityName: computed(() => ctx.scope.currCity?.cityName ?? ''),
    chooseCity: () => ctx.nav.go('city'),
  };
}

export type TabCity = ReturnType<typeof createTabCity>;
