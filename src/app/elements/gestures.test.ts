// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding, ObjectDirective } from 'vue';
import { vSwipeRight } from './swipeRight';
import { vSwipeBack } from './swipeBack';
import { vScrollEnd, type ScrollEnd } from './scrollEnd';

/** Runs a directive hook as Vue would, with the binding's value (and the one before). */
function hook<V>(directive: ObjectDirective<HTMLElement, V>, name: 'mounted' | 'updated', el: HTMLElement, value: V, oldValue: V | null = null) {
  // The vnode arguments are null, so this only suits hooks that work from the element and the
  // binding alone.
  directive[name]!(el, { value, oldValue } as DirectiveBinding<V>, null as never, null as never);
}

/**
 * Builds touches from plain events with the fields assigned, so no TouchEvent constructor is
 * needed.
 */
const touch = (el: Element, type: string, x: number, y: number) => {
  const point = { clientX: x, clientY: y } as Touch;
  const event = new Event(type) as TouchEvent;
  // On touchend the lifted finger is found only in changedTouches, and touches is empty, as in a
  // browser; a handler reading touches[0] there would get undefined.
  Object.assign(event, type === 'touchend' ? { touches: [], changedTouches: [point] } : { touches: [point], changedTouches: [point] });
  el.dispatchEvent(event);
};

describe('swipe-right', () => {
  it.each([
    ['a long swipe to the right', 10, 200, 105, 1],
    ['a short one', 10, 60, 100, 0],
    ['one to the left', 200, 10, 100, 0],
    ['one that drifts down', 10, 200, 180, 0],
  ])('should go back on %s only', (_case, fromX, toX, toY, calls) => {
    // Traced from y = 100, the four cases move 190 right and 5 down, 50 right, 190 left, and 190
    // right but 80 down. Only the first counts, so both the length and the drift matter.
    const back = vi.fn();
    const el = document.createElement('div');
    hook(vSwipeRight as ObjectDirective<HTMLElement, () => void>, 'mounted', el, back);
    touch(el, 'touchstart', fromX, 100);
    touch(el, 'touchend', toX, toY);
    expect(back).toHaveBeenCalledTimes(calls);
  });
});

describe('the swipe directives', () => {
  /** A drag from (10, 100) to (x, y); true when the browser was kept from using it itself. */
  function dragKept(directive: ObjectDirective<HTMLElement, () => void>, x: number, y: number) {
    const el = document.createElement('div');
    hook(directive, 'mounted', el, vi.fn());
    touch(el, 'touchstart', 10, 100);
    // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented would stay
    // false whatever the directive does.
    const move = new Event('touchmove', { cancelable: true }) as TouchEvent;
    Object.assign(move, { touches: [{ clientX: x, clientY: y } as Touch] });
    el.dispatchEvent(move);
    return move.defaultPrevented;
  }

  it.each([
    ['swipe-right', vSwipeRight],
    ['swipe-back', vSwipeBack],
  ])('%s should keep a sideways drag from the browser (no second back of its own) and leave it a scroll', (_name, directive) => {
    const d = directive as ObjectDirective<HTMLElement, () => void>;
    // The first drag goes 80 px sideways and 10 down and is kept; the second goes 10 sideways and
    // 200 down and remains the browser's to scroll with.
    expect([dragKept(d, 90, 110), dragKept(d, 20, 300)]).toEqual([true, false]);
  });
});

describe('scroll-end', () => {
  const directive = vScrollEnd as ObjectDirective<HTMLElement, ScrollEnd>;

  /** A list box of 500 px scrolled to `scrollTop` of 2000 px of content. */
  function box(scrollTop: number) {
    const load = vi.fn();
    const el = document.createElement('div');
    // jsdom reports 0 for these sizes without layout, so fixed values are defined on the element
    // itself, before the directive sees it.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 }, scrollTop: { value: scrollTop } });
    hook(directive, 'mounted', el, { load, count: 10 });
    return { el, load };
  }

  it.each([
    ['within 2% of the end', 1491, 1],
    ['further up', 1400, 0],
  ])('should ask for more on a scroll %s', (_case, scrollTop, calls) => {
    // With a box of 500 px, 1491 leaves 9 px of the 2000 below the view and 1400 leaves 100.
    const { el, load } = box(scrollTop);
    el.dispatchEvent(new Event('scroll'));
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('should ask again when new rows leave the end in view, and not when the list merely re-renders', () => {
    // 1500 + 500 = 2000, so the end is in view from the start; mounting there asks for nothing.
    const { el, load } = box(1500);
    hook(directive, 'updated', el, { load, count: 10 }, { load, count: 10 });
    expect(load).toHaveBeenCalledTimes(0);
    // The count grew from 10 to 20 while the end stayed in view. No scroll event would follow in
    // that case, so the update itself has to ask.
    hook(directive, 'updated', el, { load, count: 20 }, { load, count: 10 });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
