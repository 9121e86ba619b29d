// A message a screen shows after a server reply: 100 ms later, once the call's closing step has hidden the overlay.
import { showToast } from '../common/utils';
import type { UiPort } from '../platform/ui/uiPort';
import { TOAST_DELAY_MS } from './connectService';

export function toastAfterReply(message: string, display: UiPort): void {
  setTimeout(() => showToast(message, display), TOAST_DELAY_MS);
}
