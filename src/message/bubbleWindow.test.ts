import { describe, expect, it } from 'vitest';
import { createBubbleWindow } from './bubbleWindow';

// Rows of 100 px each (estimated) in a 300 px screen, drawn 100 px beyond it at each side.
const rowsFrom = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const window100 = () => createBubbleWindow<{ id: number }>({ keyOf: (r) => r.id, estimate: () => 100, margin: 100 });

describe('the bubble window', () => {
  it('should draw only the rows on screen and the margin, with spacers for the rest', () => {
    const w = window100();
    w.setRows(rowsFrom(1, 1000));
    w.scrolled(50_000, 300);
    expect(w.range()).toEqual({ start: 499, end: 505, top: 49_900, bottom: 49_500 });
    expect(w.total()).toBe(100_000);
  });

  it('should keep the drawn rows while they reach `keep` beyond the screen, by row, and draw anew past that', () => {
    const w = createBubbleWindow<{ id: number }>({ keyOf: (r) => r.id, estimate: () => 100, margin: 100, keep: 50 });
    w.setRows(rowsFrom(1, 1000));
    w.scrolled(50_000, 300);
    expect(w.range()).toEqual({ start: 499, end: 505, top: 49_900, bottom: 49_500 });
    w.scrolled(49_960, 300);
    expect(w.range()).toEqual({ start: 499, end: 505, top: 49_900, bottom: 49_500 });
    // Older rows before them: the same rows stay drawn, at their new places.
    w.setRows(rowsFrom(-99, 1000));
    expect(w.settle()).toBe(59_960);
    expect(w.range()).toEqual({ start: 599, end: 605, top: 59_900, bottom: 49_500 });
    // Less than 50 px left above the screen: drawn anew with the whole margin.
    w.scrolled(59_940, 300);
    expect(w.range()).toEqual({ start: 598, end: 604, top: 59_800, bottom: 49_600 });
    // A jump far away draws the rows there.
    w.toEnd();
    expect(w.range()).toEqual({ start: 1096, end: 1100, top: 109_600, bottom: 0 });
  });

  it('should draw the screen only when asked for no margin, and the margin again once asked as usual', () => {
    const w = createBubbleWindow<{ id: number }>({ keyOf: (r) => r.id, estimate: () => 100, margin: 100, keep: 50 });
    w.scrolled(0, 300);
    w.setRows(rowsFrom(1, 30));
    expect(w.settle()).toBe(2700);
    expect(w.range(0)).toEqual({ start: 27, end: 30, top: 2700, bottom: 0 });
    expect(w.range()).toEqual({ start: 26, end: 30, top: 2600, bottom: 0 });
  });

  it('should stand at the end on entry and stay there as rows come and grow', () => {
    const w = window100();
    w.scrolled(0, 300);
    w.setRows(rowsFrom(1, 30));
    expect(w.settle()).toBe(2700);
    w.setRows(rowsFrom(1, 31));
    expect(w.settle()).toBe(2800);
    expect(w.measure([[31, 250]])).toBe(true);
    expect(w.settle()).toBe(2950);
    expect(w.atEnd()).toBe(true);
  });

  it('should stay at the end when the page, shorter than counted, stops the box before the counted end', () => {
    const w = window100();
    w.scrolled(0, 300);
    w.setRows(rowsFrom(1, 10));
    expect(w.settle()).toBe(700);
    // The rows are drawn at 80 px: the browser holds the box at 500, at the bottom of the page.
    w.scrolled(500, 300, 800);
    w.measure(rowsFrom(1, 10).map((r) => [r.id, 80] as [number, number]));
    expect([w.settle(), w.atEnd()]).toEqual([500, true]);
  });

  // A list of 20 rows (2000 px counted) at its end, the box read at 1700 in a page of 2000 px; then read again
  // ([top, page height, read right after the list's own scroll]).
  it.each([
    ['moved up by the student', [[1200, 2000]], false],
    ['pulled up by the browser as the page shrank for a moment and grew again, and read again there', [[1580, 2120], [1580, 2120]], true],
    ['at the bottom of a page shorter than counted', [[1500, 1800]], true],
    ['moved down to the end of a longer page', [[1820, 2120]], true],
    ['moved up by the list itself', [[1650, 2000, true], [1650, 2000]], true],
    ['moved up by the student, then the page changes under it', [[1200, 2000], [1100, 2100]], false],
  ] as [string, [number, number, boolean?][], boolean][])('should tell whether a list at its end is still there when the box is %s', (_how, reads, atEnd) => {
    const w = window100();
    w.setRows(rowsFrom(1, 20));
    w.scrolled(1700, 300, 2000);
    expect(w.atEnd()).toBe(true);
    for (const [top, page, ours] of reads) w.scrolled(top, 300, page, ours);
    expect(w.atEnd()).toBe(atEnd);
  });

  it('should keep the row at the top of the screen in place when older rows come before it or rows above grow', () => {
    const w = window100();
    w.setRows(rowsFrom(61, 90));
    w.scrolled(150, 300); // row 62, 50 px into it
    expect(w.atEnd()).toBe(false);
    w.setRows(rowsFrom(1, 90));
    expect(w.settle()).toBe(6150);
    w.measure([
      [1, 400],
      [62, 100],
    ]);
    expect(w.settle()).toBe(6450);
    // A row below the screen growing moves nothing.
    w.measure([[90, 900]]);
    expect(w.settle()).toBe(6450);
    // A new row at the end does not pull a list that is not at its end.
    w.setRows(rowsFrom(1, 91));
    expect(w.settle()).toBe(6450);
    expect(w.range().start).toBe(60);
  });

  it('should stay in bounds when rows go away and take heights measured only', () => {
    const w = window100();
    w.setRows(rowsFrom(1, 10));
    w.scrolled(400, 300);
    w.measure([[3, 0]]);
    w.setRows([]);
    expect(w.settle()).toBe(0);
    expect(w.range()).toEqual({ start: 0, end: 0, top: 0, bottom: 0 });
  });
});
