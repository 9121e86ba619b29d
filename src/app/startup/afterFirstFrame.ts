// What the start does after its first frame: the areas' route tables and controllers, the run phase (back button,
// resume, the pending-payment queue), platform ready (the phone plugins, the delayed restore and update check), and
// the other tabs' chunks.
import type { AppNavigation } from '../../platform/nav/appNavigation';
import { configTabState } from '../../states/configTabState';
import { loadAreaRegistries } from '../controllerRegistry';
import { LATER_PREFETCH_DELAY_MS, prefetchScreens } from '../views/prefetchScreens';
import { runPhase } from './runPhase';
import { onPlatformReady } from './platformReady';

export function afterFirstFrame(navigation: AppNavigation, showExited: () => void): Promise<unknown> {
  runPhase(navigation.nav, showExited);
  // A web view is ready once the page has run; the phone bridge needs no wait of its own.
  onPlatformReady();
  setTimeout(() => prefetchScreens(configTabState.filter((d) => d.view !== 'main' && d.name !== 'tab.homenew')), LATER_PREFETCH_DELAY_MS);
  return Promise.all([navigation.loadRest(), loadAreaRegistries()]);
}
