/*
 * Runs lists of taps through the pure tap functions and compares the order after every single tap,
 * written as one short string such as "3 asc price_shelf". One generic helper serves both kinds of
 * order: the newer list's, which carries an arrow, and the older list's, which carries a marked
 * tab.
 */
import { describe, expect, it } from 'vitest';
import { searchOrder, START_MARKED_ORDER, START_ORDER, tapListTab, tapMarkedTab, type SortColumn } from './sortTabs';

const run = <T>(start: T, tap: (o: T, t: SortColumn) => T, taps: SortColumn[]) => {
  const seen: T[] = [];
  taps.reduce((o, t) => {
    const next = tap(o, t);
    seen.push(next);
    return next;
  }, start);
  return seen;
};

describe('the product list sort tabs', () => {
  // A price tap flips whatever direction it finds. START_ORDER holds 'asc', so a first tap on 3
  // gives 'desc'; after a tap on 2, which sets 'desc', the same tap gives 'asc'.
  it.each([
    {
      name: 'three price taps after 最热 go up, down, up; then 最新 sorts by time with the neutral arrow',
      taps: [2, 3, 3, 3, 1] as SortColumn[],
      want: ['2 desc price_not', '3 asc price_shelf', '3 desc price_faulted', '3 asc price_shelf', '1 desc price_not'],
    },
    {
      name: 'a first price tap from the start direction sorts price falling',
      taps: [3] as SortColumn[],
      want: ['3 desc price_faulted'],
    },
    {
      name: '最热 and 最新 always sort descending',
      taps: [1, 1, 2, 2] as SortColumn[],
      want: ['1 desc price_not', '1 desc price_not', '2 desc price_not', '2 desc price_not'],
    },
  ])('should follow the taps: $name', ({ taps, want }) => {
    expect(run(START_ORDER, tapListTab, taps).map((o) => `${o.orderWay} ${o.ascOrDesc} ${o.arrow}`)).toEqual(want);
  });

  it('should sort a new search descending and keep the column and the arrow', () => {
    const rising = tapListTab(tapListTab(START_ORDER, 2), 3);
    expect(searchOrder(rising)).toEqual({ orderWay: 3, ascOrDesc: 'desc', arrow: 'price_shelf' });
  });
});

describe('the older category list sort tabs', () => {
  // The marked tab decides, not the sorted column: the start order sorts by 2 but marks 1, so a
  // tap on 2 marks it while a tap on 1 unmarks.
  it.each([
    { name: '最热 first sorts ascending and marks it; again descending with none marked', taps: [2, 2] as SortColumn[], want: ['2:2 asc', '0:2 desc'] },
    { name: 'the tab marked at start unmarks on its first tap', taps: [1, 3, 3] as SortColumn[], want: ['0:1 desc', '3:3 asc', '0:3 desc'] },
  ])('should follow the taps: $name', ({ taps, want }) => {
    expect(run(START_MARKED_ORDER, tapMarkedTab, taps).map((o) => `${o.marked}:${o.orderWay} ${o.ascOrDesc}`)).toEqual(want);
  });
});
