import { Capacitor } from '@capacitor/core';

/** Closes the soft keyboard on the phone; a failure is ignored, and the web has nothing to close. */
export function closeSoftKeyboard(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.hide()).catch(() => undefined);
}
