// The back arrow of registration and of the forgotten password opens the sign-in screen; when that screen is
// the one beneath, it goes back to it, so that the history does not grow a sign-in screen at each round.
import type { ScreenContext } from '../app/screen';

export function backToLogin(ctx: ScreenContext): void {
  if (ctx.nav.previous()?.name === 'login') ctx.nav.back();
  else ctx.nav.go('login');
}
