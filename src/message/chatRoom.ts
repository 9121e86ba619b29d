// What the private and the group room share: the history (paged, newest first) with the unread catch-up, live
// messages, sending text and pictures with their ends, the picture viewer and the back arrow.
import { computed, reactive, toRaw, watch } from 'vue';
import type { AheadRead, AheadReader, ScreenContext } from '../app/screen';
import type { RyimService } from '../service/ryimService';
import type { ImMessage, ConversationType } from '../platform/im/imClient';
import { createMessage, type MessageRow } from '../entity/imRows';
import { createImageGallery } from '../common/imageGallery';
import { pickPicture } from '../platform/picture/picturePort';
import { isNativeApp, platformName } from '../platform/phone/platformInfo';
import { closeSoftKeyboard } from '../platform/phone/closeKeyboard';
import { afterNextFrame } from '../platform/frame';
import { placeOf, type HistoryPlace } from '../dao/messageDao';
import { joinHistory, pictureAddress, senderExtra, textToSend, type RoomExtra } from './chatRoomRules';

export const ID_CHECK_MS = 500;
/** Rows of the first history page (a few screens of bubbles) and of each older one. */
export const FIRST_PAGE = 30;
export const OLDER_PAGE = 60;

/** A room's newest stored page as read before the room was shown, with the message last received when it began. */
export interface NewestPage {
  rows: MessageRow[];
  receivedBefore: unknown;
}

/** Reads the room's newest page while the address change waits, so that the room's first render draws it. */
export const readNewestPage: AheadReader<NewestPage> = ({ services, scope, params }) => {
  const receivedBefore = scope.receiveMessage;
  const im = services.get('ryimService') as RyimService;
  return im.getHistoryPage(params.targetId ?? '', null, FIRST_PAGE).then((rows) => ({ rows, receivedBefore }));
};

export interface RoomOptions {
  /** The conversation type a text goes with ("PRIVATE" in the private room); also the room's type when the route gives none. */
  textType: ConversationType;
}

/** The shown list as the room moves it: to its end, and whether it stands there (the template attaches it). */
export interface RoomList {
  toEnd(): void;
  atEnd(): boolean;
}

export function chatRoom(ctx: ScreenContext, options: RoomOptions) {
  const account = ctx.services.get('accountService');
  const im = ctx.services.get('ryimService') as RyimService;
  const targetId = ctx.params.targetId ?? '';
  const conversationType = (ctx.params.conversationType || options.textType) as ConversationType;
  const gallery = createImageGallery();
  const state = reactive({
    text: '',
    rows: [] as MessageRow[],
    /** The customer's IM user id; empty while unknown (nothing is sent or stored meanwhile). */
    userId: im.ryUserId,
    extra: senderExtra({ ...account.get() }) as RoomExtra,
    /** Sends that ended in an error, by message id. */
    failed: {} as Record<number, true>,
  });
  const canSend = computed(() => state.userId !== '');
  let list: RoomList | null = null;
  const view = { toEnd: () => list?.toEnd(), atEnd: () => list?.atEnd() ?? true };
  const scrollSoon = () => ctx.later(0, view.toEnd);

  // The IM user id may come after the room opened: the room takes it when it does.
  const waitForId = () => {
    state.userId = im.ryUserId;
    if (!state.userId) ctx.later(ID_CHECK_MS, waitForId);
  };
  if (!state.userId) ctx.later(ID_CHECK_MS, waitForId);

  const show = (row: MessageRow) => {
    if (row.messageId !== undefined && state.rows.some((r) => r.messageId === row.messageId)) return;
    state.rows.push(row);
  };

  // The stored history is read a page at a time, newest first: the newest page on entry, older ones as the
  // student scrolls up. `place` is where the last page read ended.
  let historyLoads = 0;
  const history = reactive({ place: null as HistoryPlace | null, more: false, loading: false });
  const tookPage = (page: readonly MessageRow[], limit: number) => {
    history.loading = false;
    history.more = page.length === limit;
    if (page.length) history.place = placeOf(page[page.length - 1]);
  };

  /**
   * The newest page of the stored history; once it is on screen (the frame that draws it has gone out), the
   * catch-up of unread messages and then `whenShown` (the peer's record): neither holds up the first bubbles.
   */
  function loadHistory(whenShown?: () => void): void {
    const mine = ++historyLoads;
    state.rows = [];
    Object.assign(history, { place: null, more: false, loading: true });
    const thenTheRest = () =>
      afterNextFrame(() => {
        if (!ctx.alive() || mine !== historyLoads) return;
        catchUp();
        whenShown?.();
      });
    const took = (page: readonly MessageRow[]) => {
      if (!ctx.alive() || mine !== historyLoads) return;
      tookPage(page, FIRST_PAGE);
      // A kept room's list gets the new entry's rows in the same turn as it was emptied: it goes to their end.
      view.toEnd();
      state.rows = joinHistory([...page].reverse(), state.rows);
      scrollSoon();
      thenTheRest();
    };
    const failed = () => {
      if (mine !== historyLoads) return;
      history.loading = false;
      thenTheRest();
    };
    const read = () => im.getHistoryPage(targetId, null, FIRST_PAGE);
    // The page read before the room was shown serves unless a message came since that read began (it may have
    // missed it, and the room was not yet listening): then the page is read again.
    const fresh = (ahead: NewestPage) => ahead.receivedBefore === ctx.scope.receiveMessage;
    const ahead = ctx.ahead?.() as AheadRead<NewestPage> | undefined;
    if (ahead?.done && fresh(ahead.done.value)) return took(ahead.done.value.rows);
    void (ahead ? ahead.promise.then((got) => (fresh(got) ? got.rows : read())) : read()).then(took, failed);
  }

  /**
   * The page before the oldest one read, put before the shown rows (a message shown already is skipped); resolves
   * with the number of rows put in. Asked again while one is on its way, or with nothing older, it reads nothing.
   */
  function loadOlder(): Promise<number> {
    if (!history.more || history.loading) return Promise.resolve(0);
    const mine = historyLoads;
    history.loading = true;
    return im.getHistoryPage(targetId, history.place, OLDER_PAGE).then(
      (page) => {
        if (!ctx.alive() || mine !== historyLoads) return 0;
        tookPage(page, OLDER_PAGE);
        const shown = new Set(toRaw(state.rows).map((r) => r.messageId));
        const older = page.filter((r) => !shown.has(r.messageId)).reverse();
        if (older.length) state.rows = [...older, ...state.rows];
        return older.length;
      },
      () => {
        if (mine === historyLoads) history.loading = false;
        return 0;
      },
    );
  }

  function catchUp(): void {
    const target = { conversationType, targetId };
    im.client.getUnreadCount(target, (count) => {
      const n = Number(count.result ?? 0);
      if (count.status !== 'success' || !(n > 0)) return;
      im.client.getLatestMessages({ ...target, count: n }, (latest) => {
        if (latest.status !== 'success' || !Array.isArray(latest.result)) return;
        for (const message of latest.result as ImMessage[]) {
          void im.getMessageByMessageId(message.messageId).then(
            (stored) => {
              if (stored || !ctx.alive()) return;
              const row = createMessage(message, state.userId);
              im.addMessage(row);
              show(row);
              scrollSoon();
            },
            () => undefined,
          );
        }
        im.clearMessagesUnreadStatus(conversationType, targetId);
      });
    });
  }

  // Messages of this room that arrive while it is open: shown (the receive path stored them already).
  const stopLive = watch(
    () => ctx.scope.receiveMessage,
    (received) => {
      const message = (received as { message?: ImMessage })?.message;
      if (!message || message.conversationType !== conversationType || message.targetId !== targetId) return;
      const atEnd = view.atEnd();
      show(createMessage(message, state.userId));
      if (atEnd) scrollSoon();
    },
  );
  ctx.onDestroy(stopLive);

  /** One send's answers: the row at "prepare" (stored, shown, the box emptied once), its end on the bubble and row. */
  function answers(onPrepared?: () => void) {
    let prepared: MessageRow | null = null;
    return (result: { status: string; result?: unknown }) => {
      const message = (result.result as { message?: ImMessage } | undefined)?.message;
      if (result.status === 'prepare' && message && !prepared) {
        onPrepared?.();
        prepared = createMessage(message, state.userId);
        im.addMessage(prepared);
        if (ctx.alive()) {
          show(prepared);
          scrollSoon();
        }
        return;
      }
      if (!prepared || (result.status !== 'success' && result.status !== 'error')) return;
      const ended = result.status === 'success' ? 'SENT' : 'FAILED';
      im.updateSentStatus(prepared.messageId, ended);
      const shown = state.rows.find((r) => r.messageId === prepared!.messageId);
      if (shown) shown.sentStatus = ended;
      if (ended === 'FAILED') state.failed[prepared.messageId] = true;
    };
  }

  function sendMsg(): void {
    if (!canSend.value) return;
    const text = textToSend(state.text);
    if (text === null) return;
    im.client.sendTextMessage(
      { conversationType: options.textType, targetId, text, extra: JSON.stringify(state.extra) },
      answers(() => (state.text = '')),
    );
    closeSoftKeyboard();
  }

  async function sendImageMessage(type: 0 | 1): Promise<void> {
    if (!canSend.value) return;
    const picked = await pickPicture({ source: type === 1 ? 'camera' : 'album', width: 320, height: 320, quality: 80 });
    if (picked.kind !== 'picked' || !ctx.alive()) return;
    // In a browser there is no file to point at: the picture goes as an address of the picked blob.
    const imagePath = isNativeApp() ? pictureAddress(picked.path, platformName()) : URL.createObjectURL(picked.blob);
    im.client.sendImageMessage({ conversationType, targetId, imagePath, extra: JSON.stringify(state.extra) }, answers());
  }

  /** A new entry: the signed-in customer and IM user id taken again, the box emptied, `extra` back to the sender half. */
  function resetEntry(): void {
    state.text = '';
    state.extra = senderExtra({ ...account.get() });
    const known = state.userId !== '';
    state.userId = im.ryUserId;
    if (known && !state.userId) ctx.later(ID_CHECK_MS, waitForId);
  }

  return {
    state,
    gallery,
    resetEntry,
    canSend,
    targetId,
    conversationType,
    isMine: (row: MessageRow) => state.userId !== '' && row.senderUserId === state.userId,
    isFailed: (row: MessageRow) => row.sentStatus === 'FAILED' || !!state.failed[row.messageId],
    setText: (value: string) => (state.text = value),
    attachList: (next: RoomList | null) => (list = next),
    loadHistory,
    loadOlder,
    /** Whether older stored messages may be read. */
    hasOlder: computed(() => history.more),
    sendMsg,
    sendImageMessage,
    openModal: (row: MessageRow) => gallery.open([{ src: row.imageUrl }]),
    goBack(): void {
      im.clearMessagesUnreadStatus(conversationType, targetId);
      ctx.nav.go('tab.message');
    },
  };
}
export type ChatRoom = ReturnType<typeof chatRoom>;
