// The soft keyboard: accessory bar and page scrolling off, and show/hide reported to the caller.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

const TEXT_INPUT = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, [contenteditable=""], [contenteditable=true]';

/** Skipped when the keyboard service is missing. */
export async function prepareKeyboard(): Promise<void> {
  if (!Capacitor.isPluginAvailable('Keyboard') || !Capacitor.isNativePlatform()) return;
  await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
}

/** Reports keyboard show (true) and hide (false). A browser has no keyboard events: focus on a text field stands in. */
export function onKeyboardChange(handler: (shown: boolean) => void): void {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard')) {
    void Keyboard.addListener('keyboardWillShow', () => handler(true));
    void Keyboard.addListener('keyboardWillHide', () => handler(false));
    return;
  }
  const isText = (t: EventTarget | null) => t instanceof Element && t.matches(TEXT_INPUT);
  document.addEventListener('focusin', (e) => {
    if (isText(e.target)) handler(true);
  });
  document.addEventListener('focusout', (e) => {
    if (isText(e.target) && !isText(e.relatedTarget)) handler(false);
  });
  // Listened for after the start's first frame: a field focused before then shows the keyboard already.
  if (isText(document.activeElement)) handler(true);
}
