import type { SandboxContext } from '../../context';
import { ok, route } from '../../context';
import { synTime } from '../../../../src/wire/lm/system';
import { registerCities } from './systemCities';
import { registerSignIn } from './systemSignIn';
import { registerAccount } from './systemAccount';
import { registerSuggest } from './systemSuggest';

export function register(ctx: SandboxContext): void {
  registerClock(ctx);
  registerCities(ctx);
  registerSignIn(ctx);
  registerAccount(ctx);
  registerSuggest(ctx);
}

/** POST /lm/system/synTime: the server clock in ms. */
export function registerClock(ctx: SandboxContext): void {
  route(ctx, synTime, () => ok({ timeStamp: ctx.now() }));
}
