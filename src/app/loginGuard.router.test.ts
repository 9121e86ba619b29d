/*
 * Runs the login guard inside the app's navigation, over a small route table, and checks which
 * screen ends up open. The first block uses guardRoute, which answers at once from the account;
 * the second uses guardAfterRestore, whose answer can be a promise that the navigation waits for.
 * Each case makes its own account and memory history, so no sign-in carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../testing/memoryHistory';
import { createAppNavigation } from '../platform/nav/appNavigation';
import type { RouteDef } from '../states/routeDef';
import { configAccountState } from '../states/configAccountState';
import { createAccountService } from '../service/accountService';
import { guardAfterRestore, guardRoute } from './loginGuard';

// The guarded screens come later; this table adds one of their routes beside the real login route.
const routes: RouteDef[] = [
  { name: 'loading', url: '/loading', template: 'templates/loading/loading', view: 'main' },
  { name: 'tab.parttime', url: '/tab/parttime', template: 'templates/parttime/tab-parttime', view: 'tab-parttime' },
  { name: 'account-myFavorite', url: '/myFavorite', template: 'templates/account/myFavorite', view: 'main' },
  ...configAccountState,
];

async function openFavouritesFromWorkTab(signedIn: boolean) {
  const account = createAccountService();
  if (signedIn) account.set({ customerMobile: '13800000001' });
  const { router, nav } = createAppNavigation(routes, { fallbackUrl: '/loading', guard: (name) => guardRoute(name, account), history: createMemoryHistory() });
  await router.push('/tab/parttime');
  await router.push('/myFavorite');
  return nav;
}

describe('login guard in the router', () => {
  it.each([
    [false, 'login'],
    [true, 'account-myFavorite'],
  ])('should, signed in %s, open %s when a guarded route is asked for', async (signedIn, shown) => {
    const nav = await openFavouritesFromWorkTab(signedIn);
    expect(nav.current()?.name).toBe(shown);
  });
});

describe('login guard while the stored sign-in is restored', () => {
  it.each([
    ['restored signed in', true, 'account-myFavorite'],
    ['ended signed out', false, 'login'],
  ])('should wait for the restore and, %s, open %s', async (_case, restoredIn, shown) => {
    const account = createAccountService();
    // Assigned only when the guard calls whenRestored, as the promise's executor runs at that
    // moment; calling end earlier would throw.
    let end!: () => void;
    let pending = true;
    const restore = { restoring: () => pending, whenRestored: () => new Promise<void>((resolve) => (end = resolve)) };
    const { router, nav } = createAppNavigation(routes, { fallbackUrl: '/loading', guard: (name) => guardAfterRestore(name, account, restore), history: createMemoryHistory() });
    // Not awaited yet: the guard holds this navigation until end runs below, so awaiting it here
    // would never return.
    const opened = router.push('/myFavorite');
    // A timer turn lets the queued promise steps run first, so the guard has reached its wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.current()).toBeNull();
    // The account is filled before the wait ends, because the guard then asks it a second time.
    if (restoredIn) account.set({ customerMobile: '13800000001' });
    pending = false;
    end();
    await opened;
    expect(nav.current()?.name).toBe(shown);
  });
});
