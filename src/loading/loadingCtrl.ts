// The launch screen: 80 ms after it is built it shows the first-run guide or sends a returning user on. At the
// start its page is the start page's own markup, on show before this controller could be built: the 80 ms run
// from when that page was shown.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import type { CityRecord } from '../common/rootScope';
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
  /** The step's time has come: the tab is then opened at once, not first built beneath and then shown again. */
  let due = false;

  /** Settles with the read's outcome; a failed read is an outcome, not an error. */
  const settle = <T>(read: Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> =>
    read.then(
      (value) => ({ ok: true as const, value }),
      () => ({ ok: false as const }),
    );
  // Both rows are read as soon as the screen is built, so that the step 80 ms later waits for no database
  // round trip. Nothing writes them between: the version row is written by the step itself.
  const versionRead = settle(versionService.getVersion());
  const cityRead = settle(cityService.getCity());
  // A returning student with a city goes to the home tab: it is built beneath this screen while the step waits.
  // Rows that come once the step is due go straight to the tab: a tab built beneath first would be drawn twice.
  void Promise.all([versionRead, cityRead]).then(([version, city]) => {
    if (!gone && !due && version.ok && hasValue(version.value.versionCode) && city.ok && hasValue(city.value.id)) ctx.nav.prepare('tab.homenew');
  });

  /** A stored city with an id opens the home tab with it; anything else (or a failed read) the city chooser. */
  async function openWithStoredCity(read: Promise<{ ok: true; value: CityRecord } | { ok: false }>): Promise<void> {
    const outcome = await read;
    const city = outcome.ok ? outcome.value : null;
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
    const version = await versionRead;
    if (gone) return;
    perfMark('kivo:launch-decision');
    // A failed read shows the guide and records no version, so the next start shows it again.
    if (!version.ok) {
      state.isFirst = true;
      return;
    }
    if (hasValue(version.value.versionCode)) await openWithStoredCity(cityRead);
    else state.isFirst = true;
    await versionService.upgradeCurrentVersion().catch((err: unknown) => console.error(err));
  }

  const wait = Math.max(0, LAUNCH_DELAY_MS - (ctx.shownFor ?? 0));
  due = wait === 0;
  const timer = setTimeout(() => {
    due = true;
    void launch();
  }, wait);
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
      // The guide may have been shown for a while: read the city now.
      void openWithStoredCity(settle(cityService.getCity())).finally(() => (leaving = false));
    },
  };
}) satisfies Controller;
export type LoadingCtrl = ReturnType<typeof loadingCtrl>;
