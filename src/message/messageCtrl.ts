// The messages tab; conversations and its own sign-in form come later.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';

export const messageCtrl = ((ctx: ScreenContext) => ({
  state: reactive({ unread: computed(() => ctx.scope.unreadCount ?? 0) }),
})) satisfies Controller;
export type MessageCtrl = ReturnType<typeof messageCtrl>;
