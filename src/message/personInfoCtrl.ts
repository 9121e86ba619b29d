// A user's person page: the profile, then the friend check that chooses the buttons (add, send a message, delete).
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getUserInfo, type UserInfo } from '../wire/chat/friends';
import { areyouFriends, deleteFriend, invitefriends } from '../wire/chat/people';
import { personView, ryimOf } from './personRules';

export const OWN_REQUEST_TEXT = '不能添加自己为好友！';
export const REQUEST_SENT_TEXT = '发送好友请求成功！';
export const DELETED_TEXT = '删除好友成功';
/**
 * `as const` keeps values such as 'left' as literal types and makes the object read-only, so
 * `deleteFriends` passes a fresh copy to the dialog.
 */
export const DELETE_CONFIRM = {
  title: '删除好友',
  message: '同时会将我从对方的列表中删除,且屏蔽对方的临时会话,不再接收此人的消息。',
  cancelText: '取消',
  confirmText: '删除',
  messageAlign: 'left',
} as const;

/**
 * The `retmsg` that counts as done. A refusal carries another text and a lost network leaves none,
 * so one comparison covers both.
 */
const SUCCESS = 'SUCCESS';

export const personInfoCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const userId = ctx.params.userId ?? '';
  const fromPrivateRoom = ctx.params.column === 'private';
  // Read from the account at each call, so a number that changes while the page is open is used. A
  // missing number becomes an empty string.
  const ownMobile = () => String(account.get().customerMobile ?? '');
  const state = reactive({
    record: null as UserInfo | null,
    /** The friend check's answer; null until it has come (the buttons wait for it). */
    friends: null as boolean | null,
    /** A request of a button is under way: further taps wait for its end. */
    busy: false,
  });
  const view = computed(() => personView(state.record));
  // Strict comparisons keep null apart from false: a check that has not come, or has failed, shows
  // no button, while a definite false offers "add".
  const buttons = computed(() => ({
    add: state.friends === false,
    send: state.friends === true && !fromPrivateRoom,
    remove: state.friends === true,
  }));

  // Starts as soon as the controller is built. The second request waits for the first because it
  // needs the record's mobile number.
  void ctx.post(getUserInfo, { userId }).then((out) => {
    const record = out.success?.result;
    if (!record) return;
    state.record = record;
    void ctx.post(areyouFriends, { mobile: ownMobile(), fmobile: record.customerMobile ?? '' }).then((check) => {
      if (check.success) state.friends = check.success.result === true;
    });
  });

  /** Runs one button's request at a time; its end, whatever it is, frees the buttons again. */
  async function once(work: () => Promise<void>): Promise<void> {
    // No wait stands between this test and setting the flag, so two taps in a row cannot both get
    // through.
    if (state.busy) return;
    state.busy = true;
    try {
      await work();
    } finally {
      state.busy = false;
    }
  }

  const addFriend = () =>
    once(async () => {
      const record = state.record;
      if (!record) return;
      if ((record.customerMobile ?? '') === ownMobile()) return ctx.ui.nativeToast(OWN_REQUEST_TEXT, 'short');
      const out = await ctx.post(invitefriends, { mobile: ownMobile(), fmobiles: record.customerMobile ?? '' });
      if (out.data?.retmsg !== SUCCESS) return;
      // The empty callback means nobody waits for the client: the toast and the way back follow at
      // once, and the step is skipped while the IM session has not loaded.
      ryimOf(ctx)?.client.removeFromBlacklist({ userId }, () => undefined);
      ctx.ui.nativeToast(REQUEST_SENT_TEXT, 'short');
      ctx.nav.back();
    });

  const deleteFriends = () =>
    once(async () => {
      const record = state.record;
      if (!record || !(await ctx.ui.confirm({ ...DELETE_CONFIRM }))) return;
      const im = ryimOf(ctx);
      const out = await ctx.post(deleteFriend, { userId: im?.ryUserId ?? '', fuserId: record.id });
      if (out.data?.retmsg !== SUCCESS) return;
      // Local data goes only after the server has agreed, so a refused deletion leaves the
      // conversation as it was.
      if (im) {
        const target = { conversationType: 'PRIVATE' as const, targetId: userId };
        im.delMessageByTargetId(userId);
        im.delConversationByTargetId(userId);
        im.client.clearMessages(target, () => undefined);
        im.client.removeConversation(target, () => undefined);
        im.client.addToBlacklist({ userId }, () => undefined);
      }
      ctx.ui.nativeToast(DELETED_TEXT, 'short');
      // The private room opens this page with column "private", so going back from there would
      // land in the conversation just deleted.
      if (fromPrivateRoom) ctx.nav.go('tab.message');
      else ctx.nav.back();
    });

  return {
    state,
    view,
    buttons,
    addFriend,
    deleteFriends,
    // Does nothing until the profile has come, since the room's title is taken from it.
    sendMessage: () =>
      state.record &&
      ctx.nav.go('message-privateChat', { column: 'private', conversationType: 'PRIVATE', targetId: userId, title: state.record.nickname ?? '' }),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type PersonInfoCtrl = ReturnType<typeof personInfoCtrl>;
