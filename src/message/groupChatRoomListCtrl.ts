// The group list: the groups the student is in, each opening its group room.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getChatRoomListFromNative } from '../wire/chat/groups';

export const GROUP_PICTURE = 'img/message/group-chat.svg';

export const groupChatRoomListCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const state = reactive({ groups: [] as { id: string; name: string }[] });

  // Asked once, as the controller runs. A failed call or a reply without a result shows as an
  // empty list with no message, and a missing name becomes '' so that the room's groupName
  // parameter stays a string.
  void ctx.post(getChatRoomListFromNative, { mobile: account.get().customerMobile ?? '', roomType: '2' }).then((out) => {
    state.groups = (out.success?.result ?? []).map((g) => ({ id: g.id, name: g.name ?? '' }));
  });

  return {
    state,
    picture: GROUP_PICTURE,
    // The room shows groupName as its title until the group's member count is known.
    pageToGroupChat: (group: { id: string; name: string }) =>
      ctx.nav.go('friends-groupChatRoom', { groupName: group.name, conversationType: 'GROUP', targetId: group.id }),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type GroupChatRoomListCtrl = ReturnType<typeof groupChatRoomListCtrl>;
