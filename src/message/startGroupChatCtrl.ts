// A new group: friends ticked in order, a name typed or made from their nicknames, one group per tap of "确定".
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getFriendList, type ImPerson } from '../wire/chat/friends';
import { addGroup } from '../wire/chat/groups';
import { newGroupName, pictureOf } from './groupRules';
import { tickedForm } from './tickedForm';

export const startGroupChatCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const im = ctx.services.get('ryimService');
  const state = reactive({ friends: [] as ImPerson[], name: '' });
  // Owns the ticks, the counted label and the busy flag, so `startGroupChat` needs no guard of its
  // own.
  const picked = tickedForm('确定');

  void ctx.post(getFriendList, { mobile: account.get().customerMobile ?? '' }).then((out) => {
    // A failed request leaves the list empty.
    if (out.success) state.friends = out.success.result ?? [];
  });

  const startGroupChat = () =>
    picked.send(async () => {
      const groupName = newGroupName(state.name, picked.ticks.nicknames());
      // A name made from the nicknames is written into the box before the request, so the user
      // sees the name that is being sent.
      if (state.name.trim() === '') state.name = groupName;
      // The ids travel as one comma-separated string.
      const out = await ctx.post(addGroup, { userId: im.ryUserId, groupName, userIds: picked.ticks.ids().join(',') });
      // Needs both the success text and an id. Otherwise the screen stays as it is, with the ticks
      // in place, and the button is freed for another try.
      const groupId = out.success?.retmsg === 'SUCCESS' ? out.success.groupId : undefined;
      if (groupId) ctx.nav.go('friends-groupChatRoom', { conversationType: 'GROUP', targetId: groupId, groupName });
    });

  return {
    state,
    form: picked.form,
    pictureOf,
    isTicked: (friend: ImPerson) => picked.ticks.has(friend.id),
    toggle: (friend: ImPerson) => picked.ticks.toggle(friend),
    setName: (name: string) => (state.name = name),
    label: picked.label,
    canStart: picked.ready,
    startGroupChat,
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type StartGroupChatCtrl = ReturnType<typeof startGroupChatCtrl>;
