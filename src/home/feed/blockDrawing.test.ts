import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { createBlockDrawing } from './blockDrawing';

/** Templates that arrive when the test says so; an idle scheduler the test turns by hand. */
function fixture(first = 2) {
  const templates = new Map<string, { promise: Promise<void>; arrive: () => void }>();
  const template = (url: string) => {
    if (!templates.has(url)) {
      let arrive!: () => void;
      const promise = new Promise<void>((resolve) => (arrive = resolve));
      templates.set(url, { promise, arrive });
    }
    return templates.get(url)!;
  };
  const asked: string[] = [];
  const waiting: (() => void)[] = [];
  const page = reactive({ blocks: [] as { htmlUrl: string }[] });
  const drawing = createBlockDrawing({
    blocks: () => page.blocks,
    arrived: (urls) => Promise.all(urls.map((u) => (asked.push(String(u)), template(String(u)).promise))).then(() => undefined),
    idle: (fn) => void waiting.push(fn),
    first,
  });
  const settle = () => vi.waitFor(() => undefined).then(() => nextTick());
  return {
    page,
    drawing,
    asked,
    waiting: () => waiting.length,
    arrive: async (...urls: string[]) => {
      for (const u of urls) template(u).arrive();
      await settle();
    },
    turn: async () => {
      waiting.shift()?.();
      await settle();
    },
    show: async (...urls: string[]) => {
      page.blocks = urls.map((htmlUrl) => ({ htmlUrl }));
      await settle();
    },
  };
}

describe('drawing the blocks in turns', () => {
  it('should draw the first screen once its templates are in, then one block per idle turn once its template is in', async () => {
    const f = fixture(2);
    await f.show('a', 'b', 'c', 'd');
    // The first screen's templates are asked for at once, the others' only after it is drawn.
    expect(f.asked).toEqual(['a', 'b']);
    // A lower block's template first: nothing is drawn that an upper one would push down.
    await f.arrive('b', 'd');
    expect(f.drawing.drawn.value).toBe(0);
    await f.arrive('a');
    expect(f.drawing.drawn.value).toBe(2);
    expect(f.drawing.complete.value).toBe(false);
    await f.turn();
    expect(new Set(f.asked)).toEqual(new Set(['a', 'b', 'c', 'd']));
    // 'c' is drawn in a later turn and only once its template is in; 'd' (already in) in the turn after.
    await f.turn();
    expect(f.drawing.drawn.value).toBe(2);
    await f.arrive('c');
    expect(f.drawing.drawn.value).toBe(3);
    expect(f.waiting()).toBe(1);
    await f.turn();
    expect(f.drawing.drawn.value).toBe(4);
    expect(f.drawing.complete.value).toBe(true);
    expect(f.waiting()).toBe(0);
  });

  it('should go on to the new end when the page grows, and start over once the page has been empty', async () => {
    const f = fixture(1);
    await f.arrive('a', 'b', 'c', 'x', 'y');
    await f.show('a');
    expect(f.drawing.complete.value).toBe(true);
    await f.turn();
    f.page.blocks.push({ htmlUrl: 'b' }, { htmlUrl: 'c' });
    await nextTick();
    await f.turn();
    // One block per turn, not the whole new part at once.
    expect(f.drawing.drawn.value).toBe(2);
    await f.show();
    expect(f.drawing.drawn.value).toBe(0);
    expect(f.drawing.complete.value).toBe(false);
    // The old drawing's turn draws nothing into the new page, nor does the turn that asks for its templates.
    await f.show('x', 'y');
    expect(f.drawing.drawn.value).toBe(1);
    await f.turn();
    await f.turn();
    expect(f.drawing.drawn.value).toBe(1);
    await f.turn();
    expect(f.drawing.drawn.value).toBe(2);
    expect(f.waiting()).toBe(0);
  });

  it('should draw no more than a page that became shorter holds', async () => {
    const f = fixture(3);
    await f.arrive('a', 'b', 'c');
    await f.show('a', 'b', 'c');
    expect(f.drawing.drawn.value).toBe(3);
    await f.show('a');
    expect(f.drawing.drawn.value).toBe(1);
    expect(f.drawing.complete.value).toBe(true);
  });
});
