// Shared routines every screen calls directly: the message overlay and the pop-ups.
import { ui } from '../platform/ui/uiPort';

export const TOAST_MS = 1000;

/** A message in the app's one overlay for 1000 ms, without a backdrop. */
export function showToast(message: string): void {
  ui().showOverlay(message, { duration: TOAST_MS });
}

/** Hides the overlay, whatever it shows. */
export function hideLoading(): void {
  ui().hideOverlay();
}

/** An alert with one button; the callback runs when it closes. */
export function showAlert(title: string, message: string, callback?: () => void): Promise<void> {
  return ui()
    .alert(title, message)
    .then(() => callback?.());
}

/** A confirmation; the callback gets true for confirm, false for cancel. */
export function showConfirm(title: string, message: string, callback: (ok: boolean) => void): Promise<boolean> {
  return ui()
    .confirm({ title, message })
    .then((ok) => {
      callback(ok);
      return ok;
    });
}
