// Builds a screen controller as the app does, over recorders: the overlay and toasts, the navigation, the
// enter and destroy hooks, the screen's own timers and requests (ctx.later, ctx.alive, ctx.post: the app's own
// screen lifetime). The usual start of a controller test.
import { rootScope, type RootScope } from '../common/rootScope';
import { screenContext, screenLifetime, type AheadRead, type Controller, type ScreenContext } from '../app/screen';
import type { NavEntry } from '../platform/nav/navPort';
import { createRegistry, ServiceRegistry, type ServiceFactories } from '../services';
import type { CustomerRecord } from '../service/accountService';
import { RecorderNav } from './recorderNav';
import { RecorderUi } from './recorderUi';

export interface OpenScreenOptions {
  /** Route parameters (text); a left-out one is the empty text as in the app. */
  params?: Record<string, string>;
  /** A registry, or factories that replace the app's for the names given. */
  services?: ServiceRegistry | Partial<ServiceFactories>;
  /** The screen beneath in the history (null: none). */
  previous?: NavEntry | null;
  /** The screen on show (default: none recorded). */
  current?: NavEntry | null;
  /** A signed-in customer: true for the first demo student, or the record itself. */
  signedIn?: boolean | CustomerRecord;
  ui?: RecorderUi;
  scope?: RootScope;
  /** Run the enter hooks at once, as showing the screen does (default true). */
  enter?: boolean;
  /** The page had been on show this long before the controller was built (the start page's launch screen). */
  shownFor?: number;
  /** What the controller's `ahead` read before the screen was shown (taken once, as in the app). */
  ahead?: AheadRead;
}

/** A history entry for `previous`/`current`. */
export const navEntry = (name: string, params: Record<string, string> = {}): NavEntry => ({ name, path: `/${name}`, params });

export const DEMO_CUSTOMER: CustomerRecord = { customerMobile: '13800000001', nickname: '晓雨', signId: 'sign-of-the-demo' };

export function openScreen<T extends object>(ctrl: Controller<T>, options: OpenScreenOptions = {}) {
  const ui = options.ui ?? new RecorderUi();
  const nav = new RecorderNav();
  nav.before = options.previous ?? null;
  nav.shown = options.current ?? null;
  const scope = options.scope ?? rootScope;
  const services = options.services instanceof ServiceRegistry ? options.services : createRegistry(options.services ?? {});
  if (options.signedIn) {
    services.get('accountService').set(options.signedIn === true ? { ...DEMO_CUSTOMER } : options.signedIn);
    scope.isLogin = true;
  }
  const lifetime = screenLifetime(services);
  let ahead = options.ahead;
  const takeAhead = () => {
    const read = ahead;
    ahead = undefined;
    return read;
  };
  const ctx: ScreenContext = screenContext(
    { params: { ...options.params }, services, ui, nav, scope, ahead: takeAhead, ...(options.shownFor !== undefined ? { shownFor: options.shownFor } : {}) },
    lifetime,
  );
  const screen = ctrl(ctx);
  const enter = () => lifetime.enter();
  if (options.enter !== false) enter();
  return {
    screen,
    ui,
    nav,
    services,
    scope,
    ctx,
    /** Shows the screen again (a kept screen re-entered). */
    enter,
    /** Destroys the screen, as leaving an uncached one does: its timers are cleared and its replies dropped. */
    leave: () => lifetime.destroy(),
    /** How many of the screen's own timers (ctx.later) are waiting. */
    waiting: () => lifetime.waiting(),
  };
}
