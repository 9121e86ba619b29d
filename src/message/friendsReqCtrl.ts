// A friend request's confirmation: the requester's profile and "接受请求", which befriends the two and removes the
// request's system conversation.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import type { ConversationType } from '../platform/im/imClient';
import { getUserInfo, type UserInfo } from '../wire/chat/friends';
import { addFriend } from '../wire/chat/people';
import { personView, ryimOf } from './personRules';

export const ACCEPTED_TEXT = '添加好友成功！';

export const friendsReqCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const conversationType = (ctx.params.conversationType || 'SYSTEM') as ConversationType;
  const targetId = ctx.params.targetId ?? '';
  const state = reactive({
    record: null as UserInfo | null,
    /** An acceptance is under way, or has been accepted and waits for the conversation's removal. */
    accepting: false,
  });
  const view = computed(() => personView(state.record));
  const canAccept = computed(() => !!state.record?.id && !state.accepting);

  void ctx.post(getUserInfo, { userId: ctx.params.friendsId ?? '' }).then((out) => {
    if (out.success?.result) state.record = out.success.result;
  });

  async function acceptReq(): Promise<void> {
    const record = state.record;
    if (!canAccept.value || !record) return;
    state.accepting = true;
    const out = await ctx.post(addFriend, { mobile: String(account.get().customerMobile ?? ''), fmobile: record.customerMobile ?? '' });
    if (out.data?.retmsg !== 'SUCCESS') {
      state.accepting = false;
      return;
    }
    const im = ryimOf(ctx);
    // The requester comes off the blacklist (the conversation's target id names no user).
    im?.client.removeFromBlacklist({ userId: record.id }, () => undefined);
    ctx.ui.nativeToast(ACCEPTED_TEXT, 'short');
    // Once the client has removed the request's conversation, its local row goes and the screen leaves; until then
    // the button stays locked.
    im?.client.removeConversation({ conversationType, targetId }, (result) => {
      if (result.status !== 'success') return;
      im.delConversationByTargetId(targetId);
      if (ctx.alive()) ctx.nav.back();
    });
  }

  return { state, view, canAccept, acceptReq, goBack: () => ctx.nav.back() };
}) satisfies Controller;
export type FriendsReqCtrl = ReturnType<typeof friendsReqCtrl>;
