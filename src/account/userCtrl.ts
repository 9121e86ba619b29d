// The "my" tab, rebuilt on every entry; the customer's counters come later.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';

/**
 * Local time with leading zeros, the milliseconds to three places: 9:05:07 and 42 ms gives
 * 09:05:07.042.
 */
function clockText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * The build time and the nickname are fixed when the tab is built, while the computed values
 * follow the scope. Inside reactive() they are read without .value.
 */
export const userCtrl = ((ctx: ScreenContext) => ({
  state: reactive({
    builtAt: clockText(new Date()),
    signedIn: computed(() => ctx.scope.isLogin),
    nickname: String(ctx.services.get('accountService').get().nickname ?? ''),
    serverClock: computed(() => ctx.scope.timeStamp),
  }),
})) satisfies Controller;
export type UserCtrl = ReturnType<typeof userCtrl>;
