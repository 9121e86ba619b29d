import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

let el: HTMLDivElement | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** The phone's short or long toast in the centre; in a browser a small element of our own, apart from the overlay. */
export function nativeToast(text: string, duration: 'short' | 'long' = 'short'): void {
  if (Capacitor.isNativePlatform()) {
    void Toast.show({ text, duration, position: 'center' }).catch(() => undefined);
    return;
  }
  if (typeof document === 'undefined') return;
  if (!el) {
    el = document.createElement('div');
    el.className = 'native-toast';
    el.setAttribute('role', 'status');
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.style.display = 'block';
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    if (el) el.style.display = 'none';
  }, duration === 'long' ? 3500 : 2000);
}

/** Takes the browser's toast away at once (an exited app shows nothing above its last words). */
export function hideNativeToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (el) el.style.display = 'none';
}
