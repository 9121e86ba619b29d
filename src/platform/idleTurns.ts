// Work that waits for the page to be idle, one piece per idle period: no piece adds to another's task, and none runs
// while the page has work of its own (a frame, a response, a tap).

/** The longest one turn waits for idle time on a page that is never idle. */
export const IDLE_TIMEOUT_MS = 2000;

export type Idle = (fn: () => void) => void;

/** Runs `fn` in the page's next idle period (after IDLE_TIMEOUT_MS at the latest); without idle callbacks a task later. */
export const nextIdle: Idle = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(fn, 0);
};

/**
 * Starts each load in an idle period of its own, the next once the one before has settled (its chunks arrived and
 * ran), so that their work spreads over short tasks; a load that fails or throws does not stop the ones after it.
 */
export async function loadInIdleTurns(loads: (() => Promise<unknown> | undefined)[], idle: Idle = nextIdle): Promise<void> {
  for (const load of loads) {
    await new Promise<void>((resolve) => idle(resolve));
    await Promise.resolve()
      .then(load)
      .catch(() => undefined);
  }
}
