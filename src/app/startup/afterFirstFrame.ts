// What the start does after its first frame: the areas' route tables and controllers, the run phase (back button,
// resume, the pending-payment queue), platform ready (the phone plugins, the delayed restore and update check), and
// the other tabs' chunks. Platform ready runs in a task of its own, after the first screen's work queued before it.
import { watch } from 'vue';
import type { AppNavigation } from '../../platform/nav/appNavigation';
import { configTabState } from '../../states/configTabState';
import { loadAreaRegistries } from '../controllerRegistry';
import { LATER_PREFETCH_DELAY_MS, prefetchScreens } from '../views/prefetchScreens';
import { runPhase } from './runPhase';
import { onPlatformReady } from './platformReady';

export function afterFirstFrame(navigation: AppNavigation, showExited: () => void): Promise<unknown> {
  runPhase(navigation.nav, showExited);
  // The route tables' and registries' chunks load while platform ready waits for its task. Not an idle period: the
  // sign-in restore follows platform ready, and a guarded screen waits for the restore.
  const rest = Promise.all([navigation.loadRest(), loadAreaRegistries()]);
  // A web view is ready once the page has run; the phone bridge needs no wait of its own.
  const ready = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    onPlatformReady();
    prefetchOthers(navigation);
  });
  // A screen beyond the start's opens once both are done.
  return Promise.all([rest, ready]);
}

function prefetchOthers(navigation: AppNavigation): void {
  // The other tabs once a tab is on show: a first run's guide leads to the city chooser instead.
  const others = configTabState.filter((d) => d.view !== 'main' && d.name !== 'tab.homenew');
  let prefetched = false;
  const prefetchOnTab = (shown: typeof navigation.shown.value) => {
    if (prefetched || !shown || shown.def.view === 'main') return;
    prefetched = true;
    stop();
    setTimeout(() => prefetchScreens(others), LATER_PREFETCH_DELAY_MS);
  };
  const stop = watch(navigation.shown, prefetchOnTab, { flush: 'post' });
  prefetchOnTab(navigation.shown.value);
}
