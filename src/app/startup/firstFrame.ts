// When the start's first screen has been drawn: what the first frame does not need waits for it.
import { watch, type ShallowRef } from 'vue';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import { START_PAGE_ROUTE } from '../views/startPageScreen';

/** The launch screen may stay (the first-run guide): the rest then loads this long after the start. */
export const AFTER_LAUNCH_SCREEN_MS = 1000;

/** After the next frame has been drawn: a frame's callbacks run before it is drawn, a task after them runs after. */
export const afterNextFrame = (run: () => void): void =>
  void requestAnimationFrame(() => {
    setTimeout(run, 0);
  });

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
