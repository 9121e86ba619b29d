// The start page (index.html) draws the launch screen's page in its own markup, so that it is on show from the
// first frame on, while the app's code is still loading; the route's screen is built over it later.

export const START_PAGE_ROUTE = 'loading';

type Clock = Pick<Performance, 'now' | 'getEntriesByName'>;

let claimed = false;

/**
 * For the first screen the app builds, once per start: how long the start page's drawing of its page has been on
 * show, when it is the launch screen; undefined for any other screen or where the first paint is not known.
 */
export function startPageShownFor(route: string, clock: Clock | undefined = globalThis.performance): number | undefined {
  if (claimed) return undefined;
  claimed = true;
  if (route !== START_PAGE_ROUTE || typeof clock?.getEntriesByName !== 'function') return undefined;
  const paint = clock.getEntriesByName('first-paint')[0];
  return paint ? Math.max(0, clock.now() - paint.startTime) : undefined;
}
