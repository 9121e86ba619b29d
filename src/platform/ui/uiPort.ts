// The one display the screens use for overlays, pop-ups and toasts. Controllers reach it only through this
// port; the app installs the Vant implementation, tests a recorder.

export interface OverlayOptions {
  /** Darken and block the screen underneath. */
  backdrop?: boolean;
  /** Show the spinner (the loading form); false shows the text alone. */
  spinner?: boolean;
  /** Hide by itself after this many ms; 0 or absent keeps it until hidden. */
  duration?: number;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
}

export interface UiPort {
  /** The app's single overlay: a later show replaces the content (and its timer) of an earlier one. */
  showOverlay(text: string, options?: OverlayOptions): void;
  hideOverlay(): void;
  /** An alert with one button (the kit's own label unless one is given). */
  alert(title: string, message: string, buttonText?: string): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The phone's own toast, apart from the overlay. */
  nativeToast(text: string, duration?: 'short' | 'long'): void;
}

let current: UiPort | null = null;

export function setUi(ui: UiPort): void {
  current = ui;
}

export function ui(): UiPort {
  if (!current) throw new Error('ui port not installed');
  return current;
}
