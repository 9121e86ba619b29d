// expanding-textarea: a multi-line field that grows and shrinks with its text.
import type { Directive } from 'vue';

const lastValue = new WeakMap<HTMLTextAreaElement, string>();

/** Collapses the field, then sets its height and max height to what its content needs. */
export function fitToContent(el: HTMLTextAreaElement): void {
  el.style.height = '0px';
  el.style.maxHeight = '0px';
  const needed = `${el.scrollHeight}px`;
  el.style.height = needed;
  el.style.maxHeight = needed;
  lastValue.set(el, el.value);
}

function onInput(event: Event): void {
  fitToContent(event.target as HTMLTextAreaElement);
}

export const vExpandingTextarea: Directive<HTMLTextAreaElement> = {
  mounted(el) {
    el.style.minHeight = '0';
    el.style.resize = 'none';
    el.style.overflowY = 'hidden';
    lastValue.set(el, el.value);
    el.addEventListener('input', onInput);
  },
  // Text set by the page (v-model cleared after sending) changes no input event: fit on redraw too.
  updated(el) {
    if (lastValue.get(el) !== el.value) fitToContent(el);
  },
  beforeUnmount(el) {
    el.removeEventListener('input', onInput);
  },
};
