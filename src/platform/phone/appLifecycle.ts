// Back button, resume and exit of the app; a browser gets behaviours of its own for each.
import { App } from '@capacitor/app';
import { isNativeApp } from './platformInfo';
import { hideNativeToast } from './nativeToast';

declare global {
  interface Window {
    /** Test hook: a press of the hardware back button in a desktop browser. */
    __kivoBack?: () => void;
  }
}

/** Calls the handler on every press of the hardware back button (the press never reaches the platform). */
export function onBackButton(handler: () => void): void {
  if (isNativeApp()) void App.addListener('backButton', () => handler());
  else window.__kivoBack = handler;
}

/** Calls the handler when the app comes back to the foreground (a browser: the page becomes visible again). */
export function onResume(handler: () => void): void {
  if (isNativeApp()) {
    void App.addListener('resume', () => handler());
    return;
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler();
  });
}

/** Leaves the app. A browser cannot close the page: the app marks itself exited and `showExited` takes over. */
export function exitApp(showExited: () => void): void {
  if (isNativeApp()) {
    void App.exitApp();
    return;
  }
  hideNativeToast();
  document.documentElement.dataset.exited = 'true';
  showExited();
}
