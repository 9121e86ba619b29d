// The countdowns of timed blocks: one 1000 ms ticker per block, on the block's own clock. The clock starts at the
// block's `timestamp` (the server's time of the reply) and moves by the time elapsed since the reply on a
// monotonic clock, so a page paused in the background, whose ticks were skipped, shows the right time again at
// its next tick. Neither the phone's clock nor the app's server clock is read.

export const TICK_MS = 1000;
/** Six cells: tens and units of the hours, the minutes and the seconds left. */
export type CountDownCells = string[];
export const UNSTARTED_CELLS: readonly string[] = ['-', '-', '-', '-', '-', '-'];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The cells for t ms left; whole days are not shown (30 hours read 06:00:00). Null once t is below 0. */
export function countDownCells(left: number): CountDownCells | null {
  if (!(left >= 0)) return null;
  const seconds = Math.floor(left / 1000);
  const text = two(Math.floor(seconds / 3600) % 24) + two(Math.floor(seconds / 60) % 60) + two(seconds % 60);
  return text.split('');
}

export interface TickerHost {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** A monotonic clock in ms. */
  now(): number;
}

const browserHost: TickerHost = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => performance.now(),
};

/** Tickers running now in the whole app (the browser tests count them). */
let running = 0;
export const runningTickers = () => running;

export interface Timed {
  timestamp: number;
  expireTime: number;
  /** Set on every tick. */
  show(cells: CountDownCells): void;
}

/** The tickers of one page's current block list: starting a new list cancels those of the previous one. */
export function createCountdowns(host: TickerHost = browserHost) {
  let handles: unknown[] = [];

  function stop(): void {
    for (const h of handles) host.clearInterval(h);
    running -= handles.length;
    handles = [];
  }

  function createCountDown(block: Timed): void {
    const startedAt = host.now();
    const handle = host.setInterval(() => {
      // Whole seconds since the reply, rounded so that a tick a little early or late counts as its own second.
      const elapsed = Math.round((host.now() - startedAt) / TICK_MS) * TICK_MS;
      const cells = countDownCells(block.expireTime - (block.timestamp + elapsed));
      if (cells) block.show(cells);
      else {
        // The end has passed: the cells keep 00:00:00 and the ticker stops.
        block.show(countDownCells(0)!);
        host.clearInterval(handle);
        handles = handles.filter((h) => h !== handle);
        running -= 1;
      }
    }, TICK_MS);
    handles.push(handle);
    running += 1;
  }

  return {
    /** Cancels the previous list's tickers and starts one per timed block given. */
    start(blocks: Timed[]): void {
      stop();
      for (const b of blocks) {
        b.show([...UNSTARTED_CELLS]);
        createCountDown(b);
      }
    },
    stop,
    count: () => handles.length,
  };
}

export type Countdowns = ReturnType<typeof createCountdowns>;
