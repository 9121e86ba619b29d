// Which bubbles of a long history are drawn: only those on screen and a margin around them, with spacers of the
// height of the rest. Bubbles differ in height (text of any length, pictures); a row is counted at an estimate
// until it has been drawn and measured. When rows come before the shown ones (older pages) or a drawn row's height
// changes, the row at the top of the screen stays where it was, and a list standing at its end stays there.

export interface BubbleRange {
  /** The first drawn row and the one after the last. */
  start: number;
  end: number;
  /** Heights of the spacers before and after the drawn rows (px). */
  top: number;
  bottom: number;
}

export interface BubbleWindowOptions<T> {
  keyOf(row: T, index: number): unknown;
  estimate(row: T): number;
  /** Drawn beyond the screen at each side (px). */
  margin: number;
  /**
   * The drawn rows are kept while they still reach this far beyond the screen at both sides (px, below `margin`):
   * a scroll then draws new rows only every few frames, not a few in each one. 0: drawn anew on every change.
   */
  keep?: number;
}

/** Where the first row of `offsets` (n + 1 running heights) ends below `y`; n when none does. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

export function createBubbleWindow<T>(options: BubbleWindowOptions<T>) {
  let rows: readonly T[] = [];
  let keys: unknown[] = [];
  let indexOf = new Map<unknown, number>();
  const measured = new Map<unknown, number>();
  let offsets = new Float64Array(1);
  let dirty = false;
  let scrollTop = 0;
  let viewport = 0;
  // What the student sees: the row at the top of the screen and how far into it; or the end of the list.
  let anchor: { key: unknown; delta: number } | null = null;
  let atEnd = true;
  // The box's place and the height of the page in it (its scrollHeight) as last read; -1 before.
  let readTop = -1;
  let page = -1;
  // The first and last drawn rows, by key, for `keep`.
  let drawn: { first: unknown; last: unknown } | null = null;

  function layout(): void {
    if (!dirty) return;
    dirty = false;
    offsets = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i] + (measured.get(keys[i]) ?? options.estimate(rows[i]));
  }

  /** The rows from `start` to before `end` reach `keep` beyond the screen at each side (or the list's own ends). */
  function covers(start: number, end: number): boolean {
    const keep = options.keep ?? 0;
    if (keep <= 0 || start >= end) return false;
    return (start === 0 || offsets[start] <= scrollTop - keep) && (end === rows.length || offsets[end] >= scrollTop + viewport + keep);
  }

  const total = () => (layout(), offsets[rows.length]);
  const endTop = () => Math.max(0, total() - viewport);

  function remember(): void {
    layout();
    atEnd = scrollTop >= endTop() - 2;
    const at = rowAt(offsets, scrollTop);
    anchor = at < rows.length ? { key: keys[at], delta: scrollTop - offsets[at] } : null;
  }

  return {
    /** The list's rows now (rows put before, after or in place of the earlier ones). */
    setRows(next: readonly T[]): void {
      rows = next;
      keys = next.map((row, i) => options.keyOf(row, i));
      indexOf = new Map(keys.map((k, i) => [k, i]));
      dirty = true;
    },
    /** Heights of drawn rows by key; true when one changed. */
    measure(heights: Iterable<[unknown, number]>): boolean {
      let changed = false;
      for (const [key, height] of heights) {
        if (height > 0 && measured.get(key) !== height) {
          measured.set(key, height);
          changed = true;
        }
      }
      dirty ||= changed;
      return changed;
    },
    /**
     * Where the box stands: `top`, its height and, from the page, the height of what is in it (its scrollHeight);
     * `ours`: read right after the list scrolled it itself. A list at its end stays there unless the box was
     * moved up while the page stayed as it was, which only the student does. The browser moves it up too: it
     * stops it at the bottom of a page shorter than counted (rows drawn shorter than estimated), and pulls it up
     * when the page shrinks for a moment as rows are drawn anew; the student is still at the end then. (A scroll
     * up in the very frame the page changes is taken for the browser's: the list stays at its end.)
     */
    scrolled(top: number, height: number, pageHeight?: number, ours = false): void {
      const wasAtEnd = atEnd;
      const movedUp = !ours && pageHeight === page && top < readTop - 1;
      scrollTop = top;
      viewport = height;
      remember();
      if (pageHeight === undefined) return;
      readTop = top;
      page = pageHeight;
      if (pageHeight - height - top <= 2 || (wasAtEnd && !movedUp)) atEnd = true;
    },
    /** Stands the list at its end: it stays there as rows come or grow. */
    toEnd(): number {
      atEnd = true;
      scrollTop = endTop();
      return scrollTop;
    },
    atEnd: () => atEnd,
    /** The scroll position that keeps what the student saw in place after rows or heights changed. */
    settle(): number {
      layout();
      const at = anchor ? indexOf.get(anchor.key) : undefined;
      if (atEnd || at === undefined) scrollTop = atEnd ? endTop() : Math.min(scrollTop, endTop());
      else scrollTop = Math.min(offsets[at] + anchor!.delta, endTop());
      remember();
      return scrollTop;
    },
    /** The rows to draw; `margin` replaces the usual one (0: the screen only, for a first frame that comes soon). */
    range(margin = options.margin): BubbleRange {
      layout();
      const n = rows.length;
      let start = drawn ? indexOf.get(drawn.first) : undefined;
      let end = drawn ? indexOf.get(drawn.last) : undefined;
      if (start === undefined || end === undefined || !covers(start, end + 1)) {
        start = rowAt(offsets, scrollTop - margin);
        end = Math.min(n, rowAt(offsets, scrollTop + viewport + margin) + 1) - 1;
      }
      drawn = end >= start ? { first: keys[start], last: keys[end] } : null;
      return { start, end: end + 1, top: offsets[start], bottom: offsets[n] - offsets[end + 1] };
    },
    total,
  };
}
export type BubbleWindow<T> = ReturnType<typeof createBubbleWindow<T>>;

/** A bubble's likely height before it is drawn: a picture's frame, or the lines of its text, with the row's gap. */
export function estimateBubble(row: { objectName?: string; text?: string }): number {
  if (row.objectName === 'RC:ImgMsg') return 144;
  const lines = Math.max(1, Math.ceil((row.text ?? '').length / 15));
  return Math.max(38, 16 + 21 * lines) + 8;
}
