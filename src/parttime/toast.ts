// The short message over a job screen (the app's one overlay for 1000 ms, no backdrop).
import type { UiPort } from '../platform/ui/uiPort';
import { TOAST_MS } from '../common/utils';

export function toast(ui: UiPort, text: string): void {
  ui.showOverlay(text, { duration: TOAST_MS });
}
