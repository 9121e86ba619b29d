// Configuration phase: live-update identity, the local database, the routes (requests are form-encoded by
// the http layer itself).
import { configureLiveUpdate } from '../../platform/liveUpdate/liveUpdateIdentity';
import { createAppNavigation } from '../../platform/nav/appNavigation';
import { setNav } from '../../platform/nav/navPort';
import { screenChanged } from '../../platform/ui/uiPort';
import { CACHED_ROUTES, FALLBACK_URL } from '../../states/routeFlags';
import { startRoutes } from '../../states/startRoutes';
import { startServices } from '../../startServices';
import { guardAfterRestore } from '../loginGuard';
import { restoreExpected, restoring, whenRestored } from '../restoreGate';
import { openAppDatabase } from './database';
import { readAhead } from '../views/screenAhead';
import { rootScope } from '../../common/rootScope';

/**
 * A start without a link (no hash, or "#/") opens the launch screen, as the fallback would: said here at once, so
 * that the router's first change does not load the areas' tables to learn that none of them matches "/".
 */
function opensLaunchScreen(): void {
  if (typeof location === 'undefined' || !['', '#', '#/'].includes(location.hash)) return;
  history.replaceState(history.state, '', `#${FALLBACK_URL}`);
}

/**
 * `onRestNeeded`: the areas' routes are asked for (after the first frame, or first by a link to one of them);
 * `openDbAfter`: when the database engine may start if the launch needs nothing of it before (see openAppDatabase).
 */
export function configure(onDbProblem: (text: string) => void, onRestNeeded: () => void = () => undefined, openDbAfter?: Promise<unknown>) {
  configureLiveUpdate();
  openAppDatabase(onDbProblem, openDbAfter);
  // Platform ready restores the stored sign-in; the routes opened before it ends wait for it.
  restoreExpected();
  opensLaunchScreen();
  // The start's routes; the areas' tables come after the first frame, or when a change asks for one of theirs.
  const navigation = createAppNavigation(startRoutes(), {
    fallbackUrl: FALLBACK_URL,
    rest: () => {
      onRestNeeded();
      return import('../../states/routeTable').then((m) => m.appRoutes());
    },
    cached: CACHED_ROUTES,
    // The login guard runs on every change, after the URL has been matched.
    guard: (name) => guardAfterRestore(name, startServices().get('accountService'), { restoring, whenRestored }),
    // A screen whose controller reads its first data ahead is shown once that has come (bounded).
    ahead: (def, params) => readAhead(def, params, () => ({ services: startServices(), scope: rootScope })),
  });
  setNav(navigation.nav);
  // Leaving a screen takes its loading overlay with it.
  navigation.router.afterEach((to, from, failure) => {
    if (!failure && to.fullPath !== from.fullPath) screenChanged();
  });
  return navigation;
}
