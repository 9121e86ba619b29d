// Opens a route; when that very screen (the same route with the same parameters) is the one beneath, goes back
// to it instead, so that the history does not grow a copy of it at each round trip.
import type { ScreenContext } from '../app/screen';
import type { RouteParams } from '../platform/nav/navPort';

export function backOrGo(ctx: ScreenContext, name: string, params: RouteParams = {}): void {
  const beneath = ctx.nav.previous();
  const same = beneath?.name === name && Object.entries(params).every(([key, value]) => (beneath.params[key] ?? '') === String(value ?? ''));
  if (same) ctx.nav.back();
  else ctx.nav.go(name, params);
}
