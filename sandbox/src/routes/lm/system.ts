import type { SandboxContext } from '../../context';
import { ok, post } from '../../context';
import { registerCities } from './systemCities';
import { registerSignIn } from './systemSignIn';

export function register(ctx: SandboxContext): void {
  registerClock(ctx);
  registerCities(ctx);
  registerSignIn(ctx);
}

/** POST /lm/system/synTime: the server clock in ms. */
export function registerClock(ctx: SandboxContext): void {
  post(ctx, '/lm', '/system/synTime', () => ok({ timeStamp: ctx.now() }));
}
