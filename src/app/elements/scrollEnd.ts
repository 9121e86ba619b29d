// scroll-end: a scrolling list asks for more when its end comes within 2% of its height, on a scroll, and when
// new rows have come in (a short page that does not fill the view). Nothing fires while the list merely waits.
import type { Directive } from 'vue';

export const END_SHARE = 0.02;

export interface ScrollEnd {
  load: () => void;
  /** The rows shown; a change means new rows came in. */
  count: number;
}

const listeners = new WeakMap<HTMLElement, () => void>();
const bindings = new WeakMap<HTMLElement, ScrollEnd>();

export const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= el.clientHeight * END_SHARE;

export const vScrollEnd: Directive<HTMLElement, ScrollEnd> = {
  mounted(el, binding) {
    bindings.set(el, binding.value);
    const onScroll = () => {
      if (nearEnd(el)) bindings.get(el)?.load();
    };
    listeners.set(el, onScroll);
    el.addEventListener('scroll', onScroll, { passive: true });
  },
  updated(el, binding) {
    bindings.set(el, binding.value);
    if (binding.oldValue && binding.value.count !== binding.oldValue.count && nearEnd(el)) binding.value.load();
  },
  beforeUnmount(el) {
    const onScroll = listeners.get(el);
    if (onScroll) el.removeEventListener('scroll', onScroll);
  },
};
