// Inviting friends into a group: members already in show ticked and locked; only new ticks count and are sent.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { addGroupUsers, getFriendListByGroup } from '../wire/chat/groups';
import { pictureOf } from './groupRules';
import { tickedForm } from './tickedForm';

/**
 * A friend as the list shows it. member is set when the list arrives and locks the row: such a
 * friend shows as ticked but is not in the ticks that are sent.
 */
interface Invitable {
  id: string;
  nickname?: string;
  headPic?: string;
  member: boolean;
}

export const invitedFriendsCtrl = ((ctx: ScreenContext) => {
  const im = ctx.services.get('ryimService');
  const targetId = ctx.params.targetId ?? '';
  const state = reactive({ friends: [] as Invitable[] });
  const picked = tickedForm('确定');

  void ctx.post(getFriendListByGroup, { userId: im.ryUserId, groupId: targetId }).then((out) => {
    // belong is text, so it is compared with 'true'; a plain truth test would also take 'false'
    // for a member.
    state.friends = (out.success?.result ?? []).map((f) => ({ id: f.id, nickname: f.nickname, headPic: f.headPic, member: f.belong === 'true' }));
  });

  const addGroupMemmber = () =>
    picked.send(async () => {
      // Ids go out in the order of ticking, joined by commas. Only a success goes back; otherwise
      // the screen stays open.
      const out = await ctx.post(addGroupUsers, { chatRoomId: targetId, userIds: picked.ticks.ids().join(',') });
      if (out.success) ctx.nav.back();
    });

  return {
    state,
    form: picked.form,
    pictureOf,
    isTicked: (f: Invitable) => f.member || picked.ticks.has(f.id),
    toggle: (f: Invitable) => !f.member && picked.ticks.toggle(f),
    label: picked.label,
    canInvite: picked.ready,
    addGroupMemmber,
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type InvitedFriendsCtrl = ReturnType<typeof invitedFriendsCtrl>;
