// The messages tab: its own sign-in form and nickname card, then the conversations (the store's rows merged with
// the IM client's, kept live by incoming messages) and the contacts.
import { computed, markRaw, reactive, toRaw, watch } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import type { ConversationListRow, RyimService } from '../service/ryimService';
import { DIRECT_POST } from '../service/connectService';
import { isMobile } from '../common/validators';
import { passwordDigest } from '../common/token';
import { newLogin } from '../wire/lm/system';
import { getFriendList, type ImPerson } from '../wire/chat/friends';
import { createConversation } from '../entity/imRows';
import type { ImConversation } from '../platform/im/imClient';
import { closeSoftKeyboard } from '../platform/phone/closeKeyboard';
import { perfMark } from '../platform/phone/perfMarks';
import { afterNextFrame } from '../platform/frame';
import { CLIENT_LIST_MARK, CONNECTED_MARK } from './messageMarks';
import { BAD_MOBILE_TEXT, NO_NETWORK_TEXT, REFUSED_PREFIX } from '../shared/signin/signInTexts';
import { applyLive, mergeConversations, newestFirst, rowView, type Row, type RowView } from './conversationRows';

export const NO_NICKNAME_TEXT = '请输入昵称';
export const SAVE_FAILED_TEXT = '修改失败, 请重试';
export const CHECK_MS = 1000;
export const NICKNAME_MAX = 16;

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';

export const messageCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const connect = ctx.services.get('connectService');
  const customer = computed(() => account.get());
  const state = reactive({
    unread: computed(() => ctx.scope.unreadCount ?? 0),
    signedIn: computed(() => ctx.scope.isLogin && account.isLogin()),
    hasNickname: computed(() => filled(customer.value.nickname)),
    view: 0,
    form: { mobile: '', password: '' },
    card: { nickname: filled(account.get().nickname) ? String(account.get().nickname) : '' },
    list: [] as Row[],
    friends: [] as ImPerson[],
    enteredAt: Date.now(),
    openSwipe: '' as string,
    signingIn: false,
    saving: false,
  });
  // The list is only ever replaced whole, never changed in place: its rows need no reactive copies.
  const setList = (list: Row[]) => (state.list = markRaw(list));
  const ready = computed(() => state.signedIn && state.hasNickname);
  const canSignIn = computed(() => state.form.mobile.length === 11 && state.form.password.length >= 6 && state.form.password.length <= 16);
  const canSave = computed(() => state.card.nickname !== '');
  // A row's view is worked out when it is first drawn (a long list is drawn in stages), once per row.
  const views = new WeakMap<object, RowView>();
  const viewOf = (row: Row): RowView => {
    const raw = toRaw(row);
    let view = views.get(raw);
    if (!view) views.set(raw, (view = rowView(raw, state.enteredAt)));
    return view;
  };
  const rows = computed(() =>
    newestFirst(state.list).map((row) => ({
      row,
      get view() {
        return viewOf(row);
      },
    })),
  );

  if (ctx.scope.showMessage === undefined) ctx.scope.showMessage = 0;
  state.view = ctx.scope.showMessage;

  const ryim = (): RyimService | null => {
    try {
      return ctx.services.get('ryimService');
    } catch {
      return null;
    }
  };

  // One connection check at a time: a new load makes the one still waiting stop at its next turn.
  let loads = 0;
  /** The stored rows, read as the tab is entered for the owner known then; shown once the check finds the connection. */
  let early: { owner: string; rows: Promise<ConversationListRow[]> } | null = null;
  /** Live rows that came while a stored read waits to be shown: they go over its rows when these are shown. */
  let arrived: Row[] | null = null;
  function load(): void {
    const mine = ++loads;
    state.friends = [];
    void ctx.post(getFriendList, { mobile: String(customer.value.customerMobile ?? '') }).then((out) => {
      if (mine === loads) state.friends = out.success?.result ?? [];
    });
    readStored(ryim());
    const check = () => {
      if (mine !== loads) return;
      const im = ryim();
      if (im?.connectionStatus !== 'CONNECTED') return ctx.later(CHECK_MS, check);
      perfMark(CONNECTED_MARK);
      void showConversations(im, mine);
    };
    ctx.later(CHECK_MS, check);
  }

  function readStored(im: RyimService | null): Promise<ConversationListRow[]> {
    arrived = [];
    const owner = im?.ryUserId ?? '';
    const rows = im && owner ? im.getConversationList() : Promise.resolve([]);
    rows.catch(() => undefined);
    early = im && owner ? { owner, rows } : null;
    return rows;
  }

  /** The stored rows, then the client's list merged into them (each row upserted, all in one transaction). */
  async function showConversations(im: RyimService, mine: number): Promise<void> {
    im.client.getTotalUnreadCount((result) => {
      if (result.status === 'success' && typeof result.result === 'number') ctx.scope.unreadCount = result.result;
    });
    // The read of the entry if it was for this owner, else a new one.
    const read = early?.owner === im.ryUserId ? early.rows : readStored(im);
    early = null;
    let local: Row[];
    try {
      local = await read;
    } catch {
      return;
    }
    if (!ctx.alive() || mine !== loads) return;
    setList((arrived ?? []).reduce(applyLive, local));
    arrived = null;
    im.client.getConversationList((result) => {
      if (result.status !== 'success' || !Array.isArray(result.result) || !ctx.alive() || mine !== loads) return;
      perfMark(CLIENT_LIST_MARK);
      const fresh = result.result.map((c: ImConversation) => createConversation(c, im.ryUserId));
      setList(mergeConversations(state.list, fresh));
      // Shown first, saved once that frame is drawn (also when the tab is left meanwhile).
      afterNextFrame(() => im.saveOrUpdateConversations(fresh));
    });
  }

  const stopLive = watch(
    () => ctx.scope.globalConversation,
    (next, before) => {
      const row = next as Row;
      if (!row?.targetId || row.latestMessageId === (before as Row | undefined)?.latestMessageId) return;
      arrived?.push({ ...row });
      setList(applyLive(state.list, { ...row }));
    },
  );
  ctx.onDestroy(stopLive);

  if (state.signedIn) load();

  async function doLogin(): Promise<void> {
    if (!canSignIn.value || state.signingIn) return;
    const mobile = state.form.mobile.trim();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(BAD_MOBILE_TEXT, 'short');
    state.signingIn = true;
    // Not ctx.post: a sign-in answered after the tab was left still signs the customer in.
    const out = await connect.request(newLogin, { mobile, password: passwordDigest(state.form.password) }, DIRECT_POST);
    state.signingIn = false;
    if (out.success) {
      await account.beginSession(out.success, { takeClock: true });
      if (!ctx.alive()) return;
      state.card.nickname = filled(out.success.nickname) ? String(out.success.nickname) : '';
      closeSoftKeyboard();
      if (filled(out.success.nickname)) load();
      return;
    }
    if (!ctx.alive()) return;
    if (out.failure === 'failed') return ctx.ui.nativeToast(NO_NETWORK_TEXT, 'short');
    ctx.ui.nativeToast(REFUSED_PREFIX + (out.data?.retmsg ?? ''), 'short');
  }

  async function updateInfo(): Promise<void> {
    if (state.saving) return;
    const nickname = state.card.nickname.trim();
    if (!nickname) return ctx.ui.nativeToast(NO_NICKNAME_TEXT, 'short');
    const mobile = String(customer.value.customerMobile ?? '');
    state.saving = true;
    const out = await account.updateUserRemote(mobile, { nickname });
    state.saving = false;
    if (out.data?.retcode !== '0000') {
      if (ctx.alive()) ctx.ui.nativeToast(SAVE_FAILED_TEXT, 'short');
      return;
    }
    void account.updateUserByMoblie({ nickname }, mobile);
    account.set({ ...account.get(), nickname });
    if (!ctx.alive()) return;
    load();
    closeSoftKeyboard();
  }

  function show(view: 0 | 1): void {
    if (!ready.value) return;
    if (view === 1) state.openSwipe = '';
    state.view = view;
    ctx.scope.showMessage = view;
  }

  function pageToDetail(row: Row): void {
    const targetId = row.targetId ?? '';
    const conversationType = row.conversationType ?? '';
    if (conversationType === 'PRIVATE') {
      const title = (row.senderUserId === targetId ? row.senderNickName : row.receivedNickName) ?? '';
      ctx.nav.go('message-privateChat', { column: 'private', conversationType, title, targetId });
    } else if (conversationType === 'GROUP') {
      ctx.nav.go('friends-groupChatRoom', { groupName: row.receivedNickName ?? '', conversationType, targetId });
    } else if (conversationType === 'SYSTEM') {
      ryim()?.clearMessagesUnreadStatus(conversationType, targetId);
      ctx.nav.go('message-friendsReqConfirm', { conversationType, targetId, friendsId: row.senderUserId ?? '' });
    }
  }

  /** A tap on a row: closes the row that stands open, else opens the conversation. */
  function tapRow(row: Row): void {
    if (state.openSwipe) return void (state.openSwipe = '');
    pageToDetail(row);
  }

  function deleteConversation(row: Row): void {
    const im = ryim();
    const targetId = row.targetId ?? '';
    if (im) {
      im.delMessageByTargetId(targetId);
      im.delConversationByTargetId(targetId);
      im.client.removeConversation({ conversationType: (row.conversationType ?? 'PRIVATE') as ImConversation['conversationType'], targetId }, () => undefined);
    }
    arrived = arrived && arrived.filter((r) => r.targetId !== targetId);
    setList(state.list.filter((r) => r.targetId !== targetId));
    state.openSwipe = '';
  }

  return {
    state,
    ready,
    canSignIn,
    canSave,
    rows,
    doLogin,
    updateInfo,
    show,
    pageToDetail,
    tapRow,
    deleteConversation,
    setMobile: (v: string) => (state.form.mobile = v),
    setPassword: (v: string) => (state.form.password = v),
    setNickname: (v: string) => (state.card.nickname = v.slice(0, NICKNAME_MAX)),
    closeSwipes: () => (state.openSwipe = ''),
    /** The row whose delete button stands open ('' none): one at a time. */
    setSwipe: (targetId: string) => (state.openSwipe = targetId),
    openPlus: (name: 'message-addFriends' | 'message-startGroupChat') => ready.value && ctx.nav.go(name),
    openContact: (name: 'message-customerService' | 'friends-groupChatRoomList' | 'nearByPerson') => ctx.nav.go(name),
    openFriend: (friend: ImPerson) => ctx.nav.go('message-personInfo', { column: 'personInfo', userId: friend.id }),
  };
}) satisfies Controller;
export type MessageCtrl = ReturnType<typeof messageCtrl>;
