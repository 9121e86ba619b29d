/*
 * Records what a screen asks of its UI and draws nothing. Calls add to one event list in order,
 * while the overlay field holds what would be on show now, kept true by a single timer that
 * showing and hiding share. The text readers filter that list afterwards, so a toast that has
 * expired is still found.
 */
import type { ConfirmOptions, OverlayOptions, UiPort } from '../platform/ui/uiPort';

export interface UiEvent {
  kind: 'overlay' | 'hide' | 'alert' | 'confirm' | 'nativeToast';
  text?: string;
  title?: string;
  /**
   * A plain string here is an alert's button text or a native toast's duration.
   */
  options?: OverlayOptions | ConfirmOptions | string;
  at: number;
}

/** A UiPort for tests: records every call and the overlay's current text; confirms answer from a queue. */
export class RecorderUi implements UiPort {
  events: UiEvent[] = [];
  overlay: { text: string; options: OverlayOptions } | null = null;
  confirmAnswers: boolean[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  showOverlay(text: string, options: OverlayOptions = {}): void {
    this.events.push({ kind: 'overlay', text, options, at: Date.now() });
    this.overlay = { text, options };
    // The earlier overlay's timer must go first, or it would remove the new text: A shown for 1000
    // ms and replaced by B at 500 would take B away at 1000.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // With no duration, or 0, the overlay stays until hidden or replaced. Expiry adds no hide
    // event.
    if (options.duration) this.timer = setTimeout(() => (this.overlay = null), options.duration);
  }

  hideOverlay(): void {
    this.events.push({ kind: 'hide', at: Date.now() });
    this.overlay = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async alert(title: string, message: string, buttonText?: string): Promise<void> {
    this.events.push({ kind: 'alert', title, text: message, options: buttonText, at: Date.now() });
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.events.push({ kind: 'confirm', title: options.title, text: options.message, options, at: Date.now() });
    // An empty queue means yes, so only a test that needs a refusal has to queue false.
    return this.confirmAnswers.length ? (this.confirmAnswers.shift() as boolean) : true;
  }

  nativeToast(text: string, duration: 'short' | 'long' = 'short'): void {
    this.events.push({ kind: 'nativeToast', text, options: duration, at: Date.now() });
  }

  /** Messages of the overlay without its spinner (toasts), in order. */
  messages(): string[] {
    return this.events.filter((e) => e.kind === 'overlay' && !(e.options as OverlayOptions | undefined)?.spinner).map((e) => e.text ?? '');
  }

  /** Texts shown in the overlay or as native toasts, in order. */
  texts(kind?: UiEvent['kind']): string[] {
    return this.events.filter((e) => (kind ? e.kind === kind : e.text !== undefined)).map((e) => e.text ?? '');
  }
}
