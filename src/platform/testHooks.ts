// What browser tests may read of the running app; present only when the test marked the page before it loaded.
interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoClock?: () => unknown;
  /** Set by a browser test before the page loads: the wait between IM token requests (ms). */
  __kivoImTokenIntervalMs?: number;
  __kivoIm?: unknown;
}

const hooked = (): HookedWindow | null => {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as HookedWindow;
  return w.__KIVO_E2E__ === true ? w : null;
};

/** A browser test's shorter wait between IM token requests; none in the app. */
export function imTokenIntervalForTests(): number | undefined {
  const ms = hooked()?.__kivoImTokenIntervalMs;
  return typeof ms === 'number' && ms > 0 ? ms : undefined;
}

/** The IM client's sends, for browser tests that send before the chat rooms exist. */
export function exposeImTestHook(hook: unknown): void {
  const w = hooked();
  if (w) w.__kivoIm = hook;
}

/** The server clock, for tests that check it runs. */
export function exposeClockTestHook(read: () => unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ === true) w.__kivoClock = read;
}
