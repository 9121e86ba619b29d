import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Opens the soft keyboard on phones other than iOS (iOS opens it on focus itself); nothing on the web. */
export function openSoftKeyboard(): void {
  if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() === 'ios') return;
  void Keyboard.show().catch(() => undefined);
}
