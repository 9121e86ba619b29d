// Removing members: the owner (the first member) as a plain row, every other member with a tick box.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import type { ImPerson } from '../wire/chat/friends';
import { deleteGroupUsers, getGroupUserList } from '../wire/chat/groups';
import { pictureOf } from './groupRules';
import { tickedForm } from './tickedForm';

export const deleteGroupMemberCtrl = ((ctx: ScreenContext) => {
  const targetId = ctx.params.targetId ?? '';
  const state = reactive({ owner: null as ImPerson | null, others: [] as ImPerson[] });
  const picked = tickedForm('删除');

  // The members are loaded once, when the controller is built; until the answer comes there is no
  // owner and no other member.
  void ctx.post(getGroupUserList, { chatRoomId: targetId }).then((out) => {
    // The split relies on the server listing the owner first: [A, B, C] gives owner A and others
    // [B, C]. An empty or failed answer gives a null owner and no others.
    const [owner, ...others] = out.success?.result ?? [];
    state.owner = owner ?? null;
    state.others = others;
  });

  const deleteMembers = () =>
    picked.send(async () => {
      // The ids travel as one comma-separated string, such as "C2,C3".
      const out = await ctx.post(deleteGroupUsers, { chatRoomId: targetId, userIds: picked.ticks.ids().join(',') });
      // The screen is left only after the server reports SUCCESS; on any other answer it stays
      // open.
      if (out.success?.retmsg === 'SUCCESS') ctx.nav.back();
    });

  return {
    state,
    form: picked.form,
    pictureOf,
    isTicked: (m: ImPerson) => picked.ticks.has(m.id),
    toggle: (m: ImPerson) => picked.ticks.toggle(m),
    label: picked.label,
    canDelete: picked.ready,
    deleteMembers,
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type DeleteGroupMemberCtrl = ReturnType<typeof deleteGroupMemberCtrl>;
