// The group room: a group's conversation. The screen is kept when left; every entry starts it over (history,
// box, `extra`, the group's record and the title), and the title gains the member count once it is known.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getGroupInfo } from '../wire/chat/friends';
import type { ConversationType } from '../platform/im/imClient';
import type { MessageRow } from '../entity/imRows';
import { DEFAULT_HEAD_PICTURE } from './chatRoomRules';
import { chatRoom, readNewestPage } from './chatRoom';

export const GROUP_ROOM = 'friends-groupChatRoom';
export const TITLE_CHECK_MS = 1000;

/** The title once the group's record has a member count: the name and the count, else null. */
export function groupTitle(group: { name: string; total: number }): string | null {
  return group.total > 0 ? `${group.name}(${group.total})` : null;
}

export const groupChatRoomCtrl = Object.assign(
  (ctx: ScreenContext) => {
    const groupName = ctx.params.groupName ?? '';
    const room = chatRoom(ctx, { textType: (ctx.params.conversationType || 'GROUP') as ConversationType });
    const group = reactive({ toGroup: { name: '', total: 0 }, title: groupName });

    let entries = 0;
    function fetchGroup(entry: number): void {
      void ctx.post(getGroupInfo, { groupID: room.targetId }).then((out) => {
        const first = out.success?.result?.[0];
        if (!first || entry !== entries) return;
        group.toGroup = { name: first.name ?? '', total: first.total ?? 0 };
        room.state.extra.receivedNickName = first.name ?? '';
      });
    }

    // One title check per room: a new entry's check replaces the last, and it stops once the room is not on show.
    function checkTitle(entry: number): void {
      if (entry !== entries || ctx.nav.current()?.name !== GROUP_ROOM) return;
      const title = groupTitle(group.toGroup);
      if (title !== null) group.title = title;
      else ctx.later(TITLE_CHECK_MS, () => checkTitle(entry));
    }

    ctx.onEnter(() => {
      const entry = ++entries;
      room.resetEntry();
      room.state.extra.receivedAvatar = '';
      group.toGroup = { name: '', total: 0 };
      group.title = groupName;
      room.loadHistory(() => fetchGroup(entry));
      ctx.later(TITLE_CHECK_MS, () => checkTitle(entry));
    });

    return {
      ...room,
      group,
      avatarOf: (row: MessageRow) => row.senderAvatar || DEFAULT_HEAD_PICTURE,
      pageToGroupSetting: () => ctx.nav.go('groupChatRoom-groupSetting', { targetId: room.targetId, groupName }),
    };
  },
  // The newest page is read before the room is shown.
  { ahead: readNewestPage },
) satisfies Controller;
export type GroupChatRoomCtrl = ReturnType<typeof groupChatRoomCtrl>;
