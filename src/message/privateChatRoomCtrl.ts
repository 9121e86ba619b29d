// The private room: a conversation with one app user or a customer-service account.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getServiceListById, getUserInfo, type ImPerson } from '../wire/chat/friends';
import { DEFAULT_HEAD_PICTURE, SERVICE_PICTURE, isAppUser } from './chatRoomRules';
import { chatRoom, readNewestPage } from './chatRoom';
import type { MessageRow } from '../entity/imRows';

/**
 * `ahead` sits on the controller function itself, so the read can be started from the parameters
 * before any room exists.
 */
export const privateChatRoomCtrl = Object.assign(
  (ctx: ScreenContext) => {
    const room = chatRoom(ctx, { textType: 'PRIVATE' });
    const account = ctx.services.get('accountService');
    const peer = reactive({ toUser: null as ImPerson | null, title: ctx.params.title ?? '', showPerson: ctx.params.column !== 'customerService' });

    function fetchPeer(): void {
      const appUser = isAppUser(room.targetId);
      // The id alone decides between the two requests, and both answers are handled as the same
      // kind of person.
      void ctx.post(appUser ? getUserInfo : getServiceListById, { userId: room.targetId }).then((out) => {
        const person = out.success?.result;
        if (!person) return;
        // A service account gets the fixed picture whatever its record holds.
        peer.toUser = appUser ? person : { ...person, headPic: SERVICE_PICTURE };
        // `extra` travels with sent messages, so those sent before this answer carry the sender's
        // half alone.
        room.state.extra.receivedAvatar = appUser ? person.headPic || DEFAULT_HEAD_PICTURE : SERVICE_PICTURE;
        room.state.extra.receivedNickName = person.nickname ?? '';
      });
    }

    // Passed as a callback so that the peer's record is asked for after the newest page has been
    // read, or has failed.
    room.loadHistory(fetchPeer);

    // Looks at the account on each call and falls back when the picture is missing, empty or not a
    // string.
    const ownHead = () => {
      const head = account.get().headPic;
      return typeof head === 'string' && head !== '' ? head : DEFAULT_HEAD_PICTURE;
    };
    return {
      ...room,
      peer,
      avatarOf: (row: MessageRow) => (room.isMine(row) ? ownHead() : peer.toUser?.headPic || DEFAULT_HEAD_PICTURE),
      pageToPersonInfo: () => peer.toUser && ctx.nav.go('message-personInfo', { column: 'private', userId: peer.toUser.id }),
    };
  },
  // The newest page is read before the room is shown.
  { ahead: readNewestPage },
) satisfies Controller;
export type PrivateChatRoomCtrl = ReturnType<typeof privateChatRoomCtrl>;
