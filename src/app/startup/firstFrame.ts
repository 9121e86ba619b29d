// When the start's first screen has been drawn: what the first frame does not need waits for it.
import { watch, type ShallowRef } from 'vue';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import { START_PAGE_ROUTE } from '../views/startPageScreen';
import { afterNextFrame } from '../../platform/frame';

/**
 * The launch screen may stay (the first-run guide): the rest then loads this long after the start. Long enough that
 * a slow returning start shows its tab first (a link or the guide's way on asks for the rest at once).
 */
export const AFTER_LAUNCH_SCREEN_MS = 3000;

/**
 * Runs `run` once, after the frame that first shows a screen beyond the launch screen (a tab, or the screen a link
 * opened), or AFTER_LAUNCH_SCREEN_MS after the start while the launch screen stays.
 */
export function afterFirstScreen(shown: ShallowRef<ShownRoute | null>, run: () => unknown): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    clearTimeout(timer);
    void Promise.resolve(run()).catch((err: unknown) => console.error(err));
  };
  const check = (s: ShownRoute | null) => {
    if (s && s.def.name !== START_PAGE_ROUTE) afterNextFrame(once);
  };
  const stop = watch(shown, check, { flush: 'post' });
  const timer = setTimeout(once, AFTER_LAUNCH_SCREEN_MS);
  check(shown.value);
}
