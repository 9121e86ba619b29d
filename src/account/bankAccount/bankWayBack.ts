// The way back from card binding: the bank registration and sign-in screens, entered again on the way back,
// step on back by themselves 200 ms later.
import type { ScreenContext } from '../../app/screen';

export const WAY_BACK_MS = 200;

/** On entering: when card binding was entered, goes back 200 ms later; `resetTo` then replaces the flag. */
export function stepBackAfterBinding(ctx: ScreenContext, resetTo?: string): void {
  if (ctx.scope.isInToAttName !== '1') return;
  const timer = setTimeout(() => {
    if (resetTo !== undefined) ctx.scope.isInToAttName = resetTo;
    ctx.nav.back();
  }, WAY_BACK_MS);
  ctx.onDestroy(() => clearTimeout(timer));
}
