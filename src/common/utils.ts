// Shared routines every screen calls directly: the message overlay and the pop-ups.
import { ui, type UiPort } from '../platform/ui/uiPort';

export const TOAST_MS = 1000;

/** A message in the app's one overlay for 1000 ms, without a backdrop; a later show or any hide ends it. */
export function showToast(message: string, display: UiPort = ui()): void {
  display.showOverlay(message, { duration: TOAST_MS });
}

/** Hides the overlay, whatever it shows. */
export function hideLoading(): void {
  ui().hideOverlay();
}

/** Runs a screen's pop-up callback; its failure is logged, never passed on to the pop-up. */
function runCallback(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** An alert with one button; the callback runs once, when it closes. */
export function showAlert(title: string, message: string, callback?: () => void): Promise<void> {
  return ui()
    .alert(title, message)
    .then(() => {
      if (callback) runCallback(callback);
    });
}

/** A confirmation; the callback runs once with true for confirm, false for cancel. */
export function showConfirm(title: string, message: string, callback: (ok: boolean) => void): Promise<boolean> {
  return ui()
    .confirm({ title, message })
    .then((ok) => {
      runCallback(() => callback(ok));
      return ok;
    });
}
