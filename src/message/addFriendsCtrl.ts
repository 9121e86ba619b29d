// Adding a friend: a search by mobile or nickname that opens the first user found.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { isMobile } from '../common/validators';
import { getCustomerListByName } from '../wire/chat/people';

export const SEARCH_MAX = 16;
export const OWN_MOBILE_TEXT = '您不能添加自己为好友';
export const NOT_FOUND_TEXT = '不存在该用户';

/** What a search sends: a mobile number by itself, any other text as a nickname; the customer's own number nothing. */
export function searchFields(typed: string, ownMobile: string): { customerName: string; mobile: string } | 'own' | null {
  const text = typed.trim();
  if (!text) return null;
  if (!isMobile(text)) return { customerName: text, mobile: '' };
  return text === ownMobile ? 'own' : { customerName: '', mobile: text };
}

export const addFriendsCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const state = reactive({ text: '', searching: false });
  const canSearch = computed(() => state.text.trim() !== '');

  async function searchFriends(): Promise<void> {
    if (state.searching) return;
    const fields = searchFields(state.text, String(account.get().customerMobile ?? ''));
    if (!fields) return;
    if (fields === 'own') return ctx.ui.nativeToast(OWN_MOBILE_TEXT, 'short');
    state.searching = true;
    const out = await ctx.post(getCustomerListByName, fields);
    state.searching = false;
    // A failed search shows nothing; the box keeps its text either way.
    if (!out.success) return;
    const first = out.success.result?.[0];
    if (first) ctx.nav.go('message-personInfo', { column: 'personInfo', userId: first.id });
    else ctx.ui.nativeToast(NOT_FOUND_TEXT, 'short');
  }

  return {
    state,
    canSearch,
    searchFriends,
    setText: (v: string) => (state.text = v.slice(0, SEARCH_MAX)),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type AddFriendsCtrl = ReturnType<typeof addFriendsCtrl>;
