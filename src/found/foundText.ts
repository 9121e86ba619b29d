// What the discover screens tell the student.
import type { UiPort } from '../platform/ui/uiPort';
import type { ReplyBase } from '../wire/reply';
import { TOAST_MS } from '../common/utils';

export const FAILED_PREFIX = '获取失败，';

/** A refused list or article: "获取失败，" and the server's message, for 1000 ms. */
export function refused(ui: UiPort, reply: ReplyBase): void {
  ui.showOverlay(FAILED_PREFIX + (reply.retmsg ?? ''), { duration: TOAST_MS });
}

/** A failed connection shows nothing on these screens (the connection service would show its own text). */
export const SILENT = { onError: () => undefined } as const;
