// What a screen controller receives. Controllers are plain TypeScript: they reach the overlay, pop-ups,
// navigation, timers and the servers only through these ports, so tests hand them recorders.
import type { RootScope } from '../common/rootScope';
import type { ServiceRegistry } from '../services';
import type { UiPort } from '../platform/ui/uiPort';
import type { NavPort } from '../platform/nav/navPort';
import type { ConnectOptions, ConnectOutcome } from '../service/connectService';
import { DIRECT_POST } from '../service/directPost';
import type { AnyEndpoint, ReplyOf, RequestOf } from '../wire/endpoint';

export interface ScreenContext {
  /** Route parameters, always text; a left-out one is the empty text. */
  params: Record<string, string>;
  services: ServiceRegistry;
  ui: UiPort;
  nav: NavPort;
  scope: RootScope;
  /** Registers work to do when the screen is destroyed (timers, polls). */
  onDestroy(fn: () => void): void;
  /** Registers work to do each time a kept (cached) screen is shown again, and on first show. */
  onEnter(fn: () => void): void;
  /** Runs `fn` in `ms` while the screen lives: leaving the screen cancels it, and once left nothing is set. */
  later(ms: number, fn: () => void): void;
  /** Whether the screen is still up (work that ends after it was left changes nothing there). */
  alive(): boolean;
  /**
   * One request to the endpoint's server through connectService, by default a direct post (no overlay, no
   * message). A reply for a screen that is gone does nothing: the returned promise then never settles and the
   * options' handlers are not called. Work that must outlive the screen calls connectService itself.
   */
  post<E extends AnyEndpoint>(endpoint: E, params: RequestOf<E>, options?: ConnectOptions): Promise<ConnectOutcome<ReplyOf<E>>>;
  /**
   * How long the screen's page had been on show when the controller was built, in ms: the start page draws the
   * launch screen in its own markup before the app's code has loaded. Absent for every other screen.
   */
  shownFor?: number;
  /**
   * What the controller's `ahead` read for this entry before the screen was shown, taken once (a later call, or
   * an entry it was not read for, gives undefined). Absent where screens are built without it (tests).
   */
  ahead?: () => AheadRead | undefined;
}

/** A read begun before the screen was shown: its promise, and its value once it has come. */
export interface AheadRead<T = unknown> {
  promise: Promise<T>;
  done?: { value: T };
}

/** What a controller reads before its screen is shown, from the shared services and the route's parameters. */
export type AheadReader<T = unknown> = (from: { services: ServiceRegistry; scope: RootScope; params: Record<string, string> }) => Promise<T>;

export type Controller<T extends object = object> = ((ctx: ScreenContext) => T) & { ahead?: AheadReader };

/** The parts of a screen's context that live and end with it. */
export type ScreenLifetimeParts = Pick<ScreenContext, 'onDestroy' | 'onEnter' | 'later' | 'alive' | 'post'>;

export interface ScreenLifetime extends ScreenLifetimeParts {
  /** Runs the enter hooks (the screen is shown). */
  enter(): void;
  /** Ends the screen: its waiting timers are cleared, its replies dropped, then its destroy hooks run. */
  destroy(): void;
  /** How many of the screen's timers are waiting. */
  waiting(): number;
}

/**
 * A screen's hooks, timers, liveness and requests, as the app's route piece and the tests' `openScreen` build them.
 * `run` calls a list of hooks (the app logs a failing hook and runs the others).
 */
export function screenLifetime(services: ServiceRegistry, run: (fns: (() => void)[]) => void = (fns) => fns.forEach((fn) => fn())): ScreenLifetime {
  const enterHooks: (() => void)[] = [];
  const destroyHooks: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let gone = false;
  const alive = () => !gone;
  /** A handler of the caller's that runs only while the screen is up. */
  const whileAlive = <A extends unknown[]>(fn: ((...args: A) => unknown) | undefined) => fn && ((...args: A) => (gone ? undefined : fn(...args)));
  return {
    onDestroy: (fn) => destroyHooks.push(fn),
    onEnter: (fn) => enterHooks.push(fn),
    later(ms, fn) {
      if (gone) return;
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    alive,
    post(endpoint, params, options = DIRECT_POST) {
      const guarded: ConnectOptions = {
        ...options,
        onSuccess: whileAlive(options.onSuccess),
        onError: whileAlive(options.onError),
        onFinally: whileAlive(options.onFinally),
        onOverlayClosed: whileAlive(options.onOverlayClosed),
      };
      const sent = services.get('connectService').request(endpoint, params, guarded);
      return new Promise((resolve, reject) => {
        sent.then(
          (outcome) => (gone ? undefined : resolve(outcome)),
          (err: unknown) => (gone ? undefined : reject(err)),
        );
      });
    },
    enter: () => run(enterHooks),
    destroy() {
      gone = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      run(destroyHooks);
    },
    waiting: () => timers.size,
  };
}

/** A screen's context: what the app shares with every screen, and the screen's own lifetime. */
export function screenContext(shared: Omit<ScreenContext, keyof ScreenLifetimeParts>, own: ScreenLifetime): ScreenContext {
  return { ...shared, onDestroy: own.onDestroy, onEnter: own.onEnter, later: own.later, alive: own.alive, post: own.post };
}
