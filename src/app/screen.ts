// What a screen controller receives. Controllers are plain TypeScript: they reach the overlay, pop-ups,
// navigation and timers only through these ports, so tests hand them recorders.
import type { RootScope } from '../common/rootScope';
import type { ServiceRegistry } from '../services';
import type { UiPort } from '../platform/ui/uiPort';
import type { NavPort } from '../platform/nav/navPort';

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
  /**
   * How long the screen's page had been on show when the controller was built, in ms: the start page draws the
   * launch screen in its own markup before the app's code has loaded. Absent for every other screen.
   */
  shownFor?: number;
}

export type Controller<T extends object = object> = (ctx: ScreenContext) => T;
