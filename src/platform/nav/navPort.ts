// Navigation as controllers see it: open routes by name or URL, go back, clear the view cache.

export type RouteParams = Record<string, string | number | undefined>;

export interface NavEntry {
  name: string;
  path: string;
  params: Record<string, string>;
}

export interface GoOptions {
  /** Take the place of the current history entry instead of adding one. */
  replace?: boolean;
}

export interface NavPort {
  /** Opens a route by name; parameters reach the screen as text (a left-out one as empty text). */
  go(name: string, params?: RouteParams, options?: GoOptions): void;
  /** Opens a URL as if it had been entered ("/jobDetail/12"); a URL that matches no route opens "/loading". */
  goUrl(url: string): void;
  /** Back one screen in the navigation history. */
  back(): void;
  /** The screen shown now. */
  current(): NavEntry | null;
  /** The screen before the current one in the history, or null. */
  previous(): NavEntry | null;
  /** Drops every kept screen except the one on show; resolves once done. */
  clearCache(): Promise<void>;
  /**
   * Builds a tab's screen ahead, out of sight beneath the screen on show, so that opening the tab later shows it at
   * once. The screen is not entered and nothing else happens until it is opened. Ignored for other routes.
   */
  prepare(name: string, params?: RouteParams): void;
}

let current: NavPort | null = null;

export function setNav(nav: NavPort): void {
  current = nav;
}

export function nav(): NavPort {
  if (!current) throw new Error('nav port not installed');
  return current;
}
