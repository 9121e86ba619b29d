// What browser tests may read of the running app; present only when the test marked the page before it loaded.
interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoClock?: () => unknown;
}

/** The server clock, for tests that check it runs. */
export function exposeClockTestHook(read: () => unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ === true) w.__kivoClock = read;
}
