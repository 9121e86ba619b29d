// swipe-right: a finger drawn to the right across the element runs the bound action (the screen's way back).
import type { Directive } from 'vue';
import { keepSidewaysDrag } from './swipeBack';

/** How far the finger must travel to the right, and how little it may stray up or down. */
export const SWIPE_MIN_PX = 80;
export const SWIPE_MAX_DRIFT_PX = 50;

type Action = () => void;

const starts = new WeakMap<HTMLElement, { x: number; y: number } | null>();
const handlers = new WeakMap<HTMLElement, { start: (e: TouchEvent) => void; move: (e: TouchEvent) => void; end: (e: TouchEvent) => void }>();
const actions = new WeakMap<HTMLElement, Action>();

export const vSwipeRight: Directive<HTMLElement, Action> = {
  mounted(el, binding) {
    actions.set(el, binding.value);
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      starts.set(el, e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null);
    };
    const move = (e: TouchEvent) => keepSidewaysDrag(starts.get(el), e);
    const end = (e: TouchEvent) => {
      const from = starts.get(el);
      const t = e.changedTouches[0];
      starts.set(el, null);
      if (!from || !t) return;
      if (t.clientX - from.x >= SWIPE_MIN_PX && Math.abs(t.clientY - from.y) <= SWIPE_MAX_DRIFT_PX) actions.get(el)?.();
    };
    handlers.set(el, { start, move, end });
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end, { passive: true });
  },
  updated(el, binding) {
    actions.set(el, binding.value);
  },
  beforeUnmount(el) {
    const h = handlers.get(el);
    if (h) {
      el.removeEventListener('touchstart', h.start);
      el.removeEventListener('touchmove', h.move);
      el.removeEventListener('touchend', h.end);
    }
  },
};
