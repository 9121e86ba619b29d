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
  /** The message's alignment (centred when absent). */
  messageAlign?: 'left';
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

/** Screens entered so far: the loading overlay belongs to the screen on show when it was raised. */
let screenTurn = 0;
/** Whether the loading form (the spinner) is up, as opposed to a message or nothing. */
let spinnerUp = false;

/** The port as installed, with the spinner's owner kept track of. */
function owned(ui: UiPort): UiPort {
  return {
    showOverlay(text, options) {
      spinnerUp = !!options?.spinner;
      ui.showOverlay(text, options);
    },
    hideOverlay() {
      spinnerUp = false;
      ui.hideOverlay();
    },
    alert: (title, message, buttonText) => ui.alert(title, message, buttonText),
    confirm: (options) => ui.confirm(options),
    nativeToast: (text, duration) => ui.nativeToast(text, duration),
  };
}

export function setUi(ui: UiPort): void {
  spinnerUp = false;
  current = owned(ui);
}

/** The screen on show now, as a mark that a call raising the overlay keeps. */
export const overlayOwner = (): number => screenTurn;

/** Hides the overlay for a call made on the screen `owner`: once that screen has been left, it does nothing. */
export function hideOverlayOf(owner: number): void {
  if (owner === screenTurn) ui().hideOverlay();
}

/** Another screen is on show: a loading overlay raised on the one left goes with it. */
export function screenChanged(): void {
  screenTurn += 1;
  if (spinnerUp && current) current.hideOverlay();
}

export function ui(): UiPort {
  if (!current) throw new Error('ui port not installed');
  return current;
}
