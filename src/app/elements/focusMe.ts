// focus-me: an input takes the focus 350 ms after it is created, unless focus-me-disable reads "true" then or
// another field has the focus by then.
import type { Directive } from 'vue';

export const FOCUS_DELAY_MS = 350;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

const typingElsewhere = (input: HTMLElement) => {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== input && active.matches('input, textarea, [contenteditable=""], [contenteditable="true"]');
};

export interface FocusMeOptions {
  openKeyboard?: () => void;
}

// The phone's keyboard plugin loads with the first field that takes the focus, not with the start page.
const openSoftKeyboard = () =>
  void import('../../platform/phone/softKeyboard').then(
    (m) => m.openSoftKeyboard(),
    (err: unknown) => console.error(err),
  );

export function createFocusMe(options: FocusMeOptions = {}): Directive<HTMLElement> {
  const openKeyboard = options.openKeyboard ?? openSoftKeyboard;
  return {
    // The option is read once, when the input is first on its page; later changes do not count.
    mounted(el) {
      // On a kit field (a wrapper element) the input inside takes the focus.
      const input = el.matches('input, textarea') ? el : (el.querySelector<HTMLElement>('input, textarea') ?? el);
      if (el.getAttribute('focus-me-disable') === 'true' || input.getAttribute('focus-me-disable') === 'true') return;
      timers.set(
        el,
        setTimeout(() => {
          timers.delete(el);
          // A student already typing in another field keeps it: taking the focus then would send the rest of what
          // they type into this input.
          if (typingElsewhere(input)) return;
          input.focus();
          openKeyboard();
        }, FOCUS_DELAY_MS),
      );
    },
    beforeUnmount(el) {
      const timer = timers.get(el);
      if (timer) clearTimeout(timer);
      timers.delete(el);
    },
  };
}

export const vFocusMe = createFocusMe();
