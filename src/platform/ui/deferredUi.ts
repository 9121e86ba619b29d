// A UiPort whose implementation (Vant's toast and dialog code) loads on first use, so the start page need not
// carry it. Calls made while it loads wait and then run in the order they were made.
import type { ConfirmOptions, OverlayOptions, UiPort } from './uiPort';

export interface DeferredUi extends UiPort {
  /** Starts loading the implementation ahead of its first use. */
  preload(): void;
}

export function deferredUi(load: () => Promise<UiPort>, onLoadError: (error: unknown) => void = console.error): DeferredUi {
  let real: UiPort | null = null;
  let loading: Promise<void> | null = null;
  let waiting: ((ui: UiPort) => void)[] = [];

  const start = () => {
    loading ??= load().then(
      (ui) => {
        real = ui;
        const calls = waiting;
        waiting = [];
        for (const call of calls) call(ui);
      },
      (error: unknown) => {
        // A failed load (a network fault) is tried again on the next call; the waiting calls keep their turn.
        loading = null;
        onLoadError(error);
      },
    );
  };
  const run = (call: (ui: UiPort) => void) => {
    if (real) return call(real);
    waiting.push(call);
    start();
  };
  const ask = <T>(call: (ui: UiPort) => Promise<T>) =>
    new Promise<T>((resolve, reject) => run((ui) => void call(ui).then(resolve, reject)));

  return {
    preload: start,
    showOverlay: (text: string, options?: OverlayOptions) => run((ui) => ui.showOverlay(text, options)),
    hideOverlay() {
      // Nothing can be on show before the implementation loaded and nothing waits to show: nothing to hide.
      if (real || waiting.length) run((ui) => ui.hideOverlay());
    },
    alert: (title: string, message: string, buttonText?: string) => ask((ui) => ui.alert(title, message, buttonText)),
    confirm: (options: ConfirmOptions) => ask((ui) => ui.confirm(options)),
    nativeToast: (text: string, duration?: 'short' | 'long') => run((ui) => ui.nativeToast(text, duration)),
  };
}
