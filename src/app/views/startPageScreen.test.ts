/*
 * Feeds made-up clocks to startPageShownFor and compares its answer for a sequence of routes,
 * where only the first call may give a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Without a paint time the entry list is empty; with 250 and 100 the result is 150.
 */
const clock = (now: number, paint?: number) => ({
  now: () => now,
  getEntriesByName: (name: string) => (name === 'first-paint' && paint !== undefined ? [{ startTime: paint }] : []),
}) as unknown as Performance;

describe('the start page\'s launch screen', () => {
  beforeEach(() => vi.resetModules());

  it.each<[string, string[], Performance, (number | undefined)[]]>([
    ['the launch screen built first, 150 ms after the first paint', ['loading', 'tab.homenew'], clock(250, 100), [150, undefined]],
    ['the launch screen built again later (a link that matches no route)', ['tab.parttime', 'loading'], clock(250, 100), [undefined, undefined]],
    ['a start whose first paint is not known', ['loading'], clock(250), [undefined]],
  ])('should count the time on show only for %s', async (_case, routes, timing, expected) => {
    // Imported afresh after resetModules, because the module remembers that its one answer was
    // claimed.
    const { startPageShownFor } = await import('./startPageScreen');
    expect(routes.map((r) => startPageShownFor(r, timing))).toEqual(expected);
  });
});
