// Configuration phase: live-update identity, the local database, the routes (requests are form-encoded by
// the http layer itself).
import { configureLiveUpdate } from '../../platform/liveUpdate/liveUpdateIdentity';
import { createAppNavigation } from '../../platform/nav/appNavigation';
import { setNav } from '../../platform/nav/navPort';
import { screenChanged } from '../../platform/ui/uiPort';
import { appRoutes, FALLBACK_URL } from '../../states/routeTable';
import { services } from '../../services';
import { guardAfterRestore } from '../loginGuard';
import { restoreExpected, restoring, whenRestored } from '../restoreGate';
import { openAppDatabase } from './database';

export function configure(onDbProblem: (text: string) => void) {
  configureLiveUpdate();
  openAppDatabase(onDbProblem);
  // Platform ready restores the stored sign-in; the routes opened before it ends wait for it.
  restoreExpected();
  const navigation = createAppNavigation(appRoutes(), {
    fallbackUrl: FALLBACK_URL,
    // The login guard runs on every change, after the URL has been matched.
    guard: (name) => guardAfterRestore(name, services().get('accountService'), { restoring, whenRestored }),
  });
  setNav(navigation.nav);
  // Leaving a screen takes its loading overlay with it.
  navigation.router.afterEach((to, from, failure) => {
    if (!failure && to.fullPath !== from.fullPath) screenChanged();
  });
  return navigation;
}
