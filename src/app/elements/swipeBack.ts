// swipe-back: a finger swiped to the right over the element goes back (the handler the page binds).
import type { Directive } from 'vue';

export interface Point {
  x: number;
  y: number;
}

/** Far enough to the right, and more sideways than up or down. */
export const SWIPE_BACK_MIN_PX = 80;

export function isSwipeBack(from: Point, to: Point): boolean {
  const dx = to.x - from.x;
  const dy = Math.abs(to.y - from.y);
  return dx >= SWIPE_BACK_MIN_PX && dx > 2 * dy;
}

/** A drag more sideways than up or down is the element's: the browser must not scroll it or make a history gesture of it. */
export function keepSidewaysDrag(from: Point | null | undefined, e: TouchEvent): void {
  const t = e.touches[0];
  if (from && t && Math.abs(t.clientX - from.x) > Math.abs(t.clientY - from.y) && e.cancelable) e.preventDefault();
}

interface Bound {
  start: (e: TouchEvent) => void;
  move: (e: TouchEvent) => void;
  end: (e: TouchEvent) => void;
  back: () => void;
}

const bound = new WeakMap<HTMLElement, Bound>();

export const vSwipeBack: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    let from: Point | null = null;
    const entry: Bound = {
      back: binding.value,
      start: (e) => {
        const t = e.touches[0];
        from = t ? { x: t.clientX, y: t.clientY } : null;
      },
      // Else the browser's own history gesture would go back a second time.
      move: (e) => keepSidewaysDrag(from, e),
      end: (e) => {
        const t = e.changedTouches[0];
        if (from && t && isSwipeBack(from, { x: t.clientX, y: t.clientY })) entry.back();
        from = null;
      },
    };
    bound.set(el, entry);
    el.addEventListener('touchstart', entry.start, { passive: true });
    el.addEventListener('touchmove', entry.move, { passive: false });
    el.addEventListener('touchend', entry.end, { passive: true });
  },
  updated(el, binding) {
    const entry = bound.get(el);
    if (entry) entry.back = binding.value;
  },
  beforeUnmount(el) {
    const entry = bound.get(el);
    if (!entry) return;
    el.removeEventListener('touchstart', entry.start);
    el.removeEventListener('touchmove', entry.move);
    el.removeEventListener('touchend', entry.end);
    bound.delete(el);
  },
};
