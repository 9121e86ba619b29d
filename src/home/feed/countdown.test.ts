/*
 * Checks the countdown of timed blocks without real time passing. Blocks go through createHtmlUrl,
 * which picks out the timed ones and gives each a show callback that writes the cells back into
 * the block. createCountdowns then ticks those entries on a fake host, and the tests read the
 * cells from the block itself. A ticker takes its start from the fake clock, so the countdowns
 * must be started before the clock is moved.
 */
import { describe, expect, it } from 'vitest';
import { createHtmlUrl, type HomeBlock } from './homeBlocks';
import { createCountdowns, type TickerHost } from './countdown';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const REPLY_AT = Date.UTC(2026, 11, 27, 1, 0, 0);

/** Timers and a monotonic clock under the test's hand: `run(ms)` moves the clock and fires each ticker once per
 *  1000 ms passed; `pause(ms)` moves the clock only, as a page in the background whose ticks were skipped. */
function fakeHost() {
  // Not zero, so only the difference between two clock readings gives the right elapsed time.
  let clock = 5_000;
  const timers = new Map<number, { fn: () => void; next: number }>();
  let id = 0;
  const host: TickerHost = {
    setInterval: (fn, ms) => (timers.set(++id, { fn, next: clock + ms }), id),
    clearInterval: (h) => void timers.delete(h as number),
    now: () => clock,
  };
  return {
    host,
    timers,
    run(ms: number) {
      const end = clock + ms;
      for (;;) {
        // Looked up afresh each round, earliest first, because a callback may have cleared its own
        // timer.
        const due = [...timers.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
        if (!due) break;
        // The clock stands at the tick's own moment while the callback runs: the first tick reads
        // 6000 - 5000 = 1000 ms elapsed.
        clock = due.next;
        due.next += 1000;
        due.fn();
      }
      clock = end;
    },
    pause(ms: number) {
      clock += ms;
      // Drops the missed ticks; a tick left overdue would make run set the clock back to its old
      // time.
      for (const t of timers.values()) t.next = clock + 1000;
    },
  };
}

/**
 * The fields come last, so an explicit undefined timestamp replaces the default one.
 */
const timed = (fields: Partial<HomeBlock>) => ({ template: '22', isLimitTime: '1', timestamp: String(REPLY_AT), ...fields }) as HomeBlock;
const shown = (block: HomeBlock) => (block.countDownTime ?? []).join('');

describe('the countdown of a timed block', () => {
  // 30 hours less a second is 29:59:59, and 29 % 24 leaves 05:59:59. With 3 seconds left, the
  // third tick shows 00:00:00 but keeps running; only the fourth, at -1000 ms, stops the ticker,
  // hence the 5 seconds.
  it.each([
    ['90 minutes left after one second', timed({ expireTime: String(REPLY_AT + 90 * MINUTE) }), 1000, '012959'],
    ['90 minutes, times sent as numbers, after a minute', timed({ timestamp: REPLY_AT as unknown as string, expireTime: (REPLY_AT + 90 * MINUTE) as unknown as string }), 60_000, '012900'],
    ['30 hours left: the whole day is not shown', timed({ expireTime: String(REPLY_AT + 30 * HOUR) }), 1000, '055959'],
    ['3 seconds left, after 5 seconds: 00:00:00 and stopped', timed({ expireTime: String(REPLY_AT + 3000) }), 5000, '000000'],
  ])('should count down: %s', (_name, block, ms, cells) => {
    const { host, run, timers } = fakeHost();
    const countdowns = createCountdowns(host);
    countdowns.start(createHtmlUrl([block]));
    expect(block.isShowCountDown).toBe('1');
    expect(block.countDownTime).toEqual(['-', '-', '-', '-', '-', '-']);
    run(999);
    expect(block.countDownTime).toEqual(['-', '-', '-', '-', '-', '-']);
    run(ms - 999);
    expect(shown(block)).toBe(cells);
    if (cells === '000000') expect(timers.size).toBe(0);
  });

  it.each([
    ['an end at its timestamp', timed({ expireTime: String(REPLY_AT) })],
    ['an end before its timestamp', timed({ expireTime: String(REPLY_AT - 1) })],
    ['no timestamp', timed({ timestamp: undefined, expireTime: String(REPLY_AT + HOUR) })],
    ['an empty end', timed({ expireTime: '' })],
    ['isLimitTime "0"', timed({ isLimitTime: '0', expireTime: String(REPLY_AT + HOUR) })],
  ])('should neither show nor tick for %s', (_name, block) => {
    const { host, run } = fakeHost();
    const countdowns = createCountdowns(host);
    countdowns.start(createHtmlUrl([block]));
    run(3000);
    expect(block.isShowCountDown).toBeUndefined();
    expect(block.countDownTime).toBeUndefined();
    expect(countdowns.count()).toBe(0);
  });

  it('should take isLimitTime 1 sent as a number', () => {
    const block = timed({ isLimitTime: 1 as unknown as string, expireTime: String(REPLY_AT + HOUR) });
    expect(createHtmlUrl([block])).toHaveLength(1);
  });

  it('should catch up after a pause of the page whose ticks were skipped, counting from the reply', () => {
    const { host, run, pause } = fakeHost();
    const block = timed({ expireTime: String(REPLY_AT + 90 * MINUTE) });
    createCountdowns(host).start(createHtmlUrl([block]));
    run(2000);
    expect(shown(block)).toBe('012958');
    // Ten minutes in the background without a tick, then one tick.
    pause(10 * MINUTE);
    // Elapsed is 2 + 600 + 1 = 603 s, and 5400 - 603 = 4797 s reads 01:19:57.
    run(1000);
    expect(shown(block)).toBe('011957');
  });

  it('should keep exactly one ticker per timed block of the newest list', () => {
    const { host, run, timers } = fakeHost();
    const countdowns = createCountdowns(host);
    const first = [timed({ expireTime: String(REPLY_AT + HOUR) }), timed({ expireTime: String(REPLY_AT + 2 * HOUR) })];
    countdowns.start(createHtmlUrl(first));
    run(1000);
    const second = [timed({ expireTime: String(REPLY_AT + HOUR) })];
    countdowns.start(createHtmlUrl(second));
    countdowns.start(createHtmlUrl(second));
    expect(timers.size).toBe(1);
    run(3000);
    // The first list ticked once before it was replaced, so its cells stay at that value.
    expect(shown(first[0])).toBe('005959');
    expect(shown(second[0])).toBe('005957');
    countdowns.stop();
    expect(timers.size).toBe(0);
  });
});
