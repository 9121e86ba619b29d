// The launch screen: 80 ms after it is built it shows the first-run guide or sends a returning user on.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import type { CityRecord } from '../app/rootScope';
import { perfMark } from '../platform/phone/perfMarks';

export const LAUNCH_DELAY_MS = 80;
/** Index of the guide's last page, on which the tap area shows. */
export const LAST_GUIDE_PAGE = 2;

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

export const loadingCtrl = ((ctx: ScreenContext) => {
  const versionService = ctx.services.get('versionService');
  const cityService = ctx.services.get('cityService');
  const state = reactive({ isFirst: false, showClick: false });
  let gone = false;
  let leaving = false;

  /** A stored city with an id opens the home tab with it; anything else (or a failed read) the city chooser. */
  async function openWithStoredCity(): Promise<void> {
    let city: CityRecord | null = null;
    try {
      city = await cityService.getCity();
    } catch {
      city = null;
    }
    if (gone) return;
    if (city && hasValue(city.id)) {
      cityService.set(city);
      ctx.scope.currCity = cityService.get();
      ctx.nav.go('tab.homenew', {}, { replace: true });
    } else {
      ctx.nav.go('appCity', {}, { replace: true });
    }
  }

  async function launch(): Promise<void> {
    let row: Record<string, unknown> | null;
    try {
      row = await versionService.getVersion();
    } catch {
      // A failed read shows the guide and records no version, so the next start shows it again.
      perfMark('kivo:launch-decision');
      state.isFirst = true;
      return;
    }
    if (gone) return;
    perfMark('kivo:launch-decision');
    if (row && hasValue(row.versionCode)) await openWithStoredCity();
    else state.isFirst = true;
    await versionService.upgradeCurrentVersion().catch((err: unknown) => console.error(err));
  }

  const timer = setTimeout(() => void launch(), LAUNCH_DELAY_MS);
  ctx.onDestroy(() => {
    gone = true;
    clearTimeout(timer);
  });

  return {
    state,
    slideChange(index: number): void {
      state.showClick = index === LAST_GUIDE_PAGE;
    },
    toIndex(): void {
      if (leaving || !state.showClick) return;
      leaving = true;
      void openWithStoredCity().finally(() => (leaving = false));
    },
  };
}) satisfies Controller;
