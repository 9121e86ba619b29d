// Lets browser tests count the countdown tickers running (none may outlive its page); present only when the test
// marked the page before it loaded. Loaded with the feed, not with the start.
interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoTickers?: () => number;
}

export function exposeTickerTestHook(count: () => number): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ === true) w.__kivoTickers = count;
}
