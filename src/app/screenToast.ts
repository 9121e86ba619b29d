// The message overlay of a screen (its timers and requests are the screen context's: ctx.later, ctx.post).
import type { ScreenContext } from './screen';
import { TOAST_MS } from '../common/utils';

/** The message overlay of a screen, without a backdrop: 1000 ms unless the screen gives its own time. */
export function screenToast(ctx: Pick<ScreenContext, 'ui'>) {
  return (text: string, ms = TOAST_MS) => ctx.ui.showOverlay(text, { duration: ms });
}
