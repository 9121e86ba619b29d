// Timers a screen owns: each runs only while the screen lives, and leaving the screen cancels those still waiting.
import type { ScreenContext } from './screen';
import { TOAST_MS } from '../common/utils';

export function screenTimers(ctx: Pick<ScreenContext, 'onDestroy'>) {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let gone = false;
  ctx.onDestroy(() => {
    gone = true;
    for (const t of waiting) clearTimeout(t);
    waiting.clear();
  });
  return function later(ms: number, fn: () => void): void {
    // A reply that comes after the screen was left starts nothing.
    if (gone) return;
    const t = setTimeout(() => {
      waiting.delete(t);
      fn();
    }, ms);
    waiting.add(t);
  };
}

/** The message overlay of a screen, without a backdrop: 1000 ms unless the screen gives its own time. */
export function screenToast(ctx: Pick<ScreenContext, 'ui'>) {
  return (text: string, ms = TOAST_MS) => ctx.ui.showOverlay(text, { duration: ms });
}

/** Whether the screen is still up: work that ends after it was left changes nothing there. */
export function screenAlive(ctx: Pick<ScreenContext, 'onDestroy'>): () => boolean {
  let gone = false;
  ctx.onDestroy(() => (gone = true));
  return () => !gone;
}
