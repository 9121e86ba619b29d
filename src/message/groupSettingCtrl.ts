// The group settings (kept while hidden): members with the add and remove tiles, the name and its rename, leaving.
// Every entry reloads the members and the record (a kept screen opened for another group is built afresh).
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getGroupInfo, type ImPerson } from '../wire/chat/friends';
import { deleteGroupUsers, getGroupUserList, updateGroup } from '../wire/chat/groups';
import { GROUP_NAME_MAX, memberTiles } from './groupRules';

export const EMPTY_NAME_TEXT = '群名称为空，请重新输入！';
export const RENAMED_TEXT = '群名称修改成功！';
export const QUIT_FAILED_TEXT = '退出失败, 请重试';

export const groupSettingCtrl = ((ctx: ScreenContext) => {
  const im = ctx.services.get('ryimService');
  const state = reactive({
    targetId: '',
    groupName: '',
    me: '',
    members: [] as ImPerson[],
    record: null as { name?: string } | null,
    renaming: false,
    draft: '',
    busy: { rename: false, quit: false },
    /** A name whose rename did not go through: the popup offers it again instead of the shown name. */
    unsent: '',
  });
  // Replies of an earlier entry change nothing once the screen has been entered again.
  let entry = 0;

  ctx.onEnter(() => {
    const mine = ++entry;
    Object.assign(state, { targetId: ctx.params.targetId ?? '', groupName: ctx.params.groupName ?? '', me: im.ryUserId, members: [], record: null, renaming: false, unsent: '' });
    void ctx.post(getGroupUserList, { chatRoomId: state.targetId }).then((out) => {
      if (mine === entry && out.success) state.members = out.success.result ?? [];
    });
    void ctx.post(getGroupInfo, { groupID: state.targetId }).then((out) => {
      const record = out.success?.result?.[0];
      if (mine === entry && record) state.record = record;
    });
  });

  const shownName = computed(() => state.record?.name || state.groupName);

  async function reviseName(name: string): Promise<void> {
    state.busy.rename = true;
    const mine = entry;
    const out = await ctx.post(updateGroup, { groupRoomId: state.targetId, name });
    state.busy.rename = false;
    if (mine !== entry) return;
    if (out.success?.retmsg !== 'SUCCESS') {
      state.unsent = name;
      return;
    }
    state.unsent = '';
    ctx.ui.nativeToast(RENAMED_TEXT);
    state.record = { ...state.record, name };
  }

  async function quitGroup(): Promise<void> {
    if (state.busy.quit) return;
    state.busy.quit = true;
    const groupId = state.targetId;
    const out = await ctx.post(deleteGroupUsers, { chatRoomId: groupId, userIds: im.ryUserId });
    state.busy.quit = false;
    if (out.success) {
      im.delMessageByTargetId(groupId);
      im.delConversationByTargetId(groupId);
      im.client.quitGroup({ groupId }, (result) => console.info('quit group', result.status));
      ctx.nav.go('tab.message');
    } else if (out.failure !== 'failed') {
      // Any answer but "0000" (an empty or unreadable one too); only a failed connection says nothing.
      ctx.ui.nativeToast(QUIT_FAILED_TEXT);
    }
  }

  return {
    state,
    shownName,
    nameMax: GROUP_NAME_MAX,
    tiles: computed(() => memberTiles(state.members, state.me)),
    pageToPersonInfo: (id: string) => ctx.nav.go('message-personInfo', { column: 'personInfo', userId: id }),
    addGroupMember: () => ctx.nav.go('groupSetting-invitedFriends', { invitedId: state.me, targetId: state.targetId }),
    deleteGroupMember: () => ctx.nav.go('groupSetting-deleteGroupMember', { groupCreateId: state.me, targetId: state.targetId }),
    reviseGroupName() {
      state.draft = state.unsent || shownName.value;
      state.renaming = true;
    },
    setDraft: (text: string) => (state.draft = text.slice(0, GROUP_NAME_MAX)),
    /**
     * The popup's buttons: "取消" closes it; "确定" closes it only on a name that is not blank, and renames. While an
     * earlier rename still runs, "确定" keeps the popup and its text: one rename at a time.
     */
    beforeRenameClose(action: string): boolean {
      if (action !== 'confirm') return !(state.renaming = false);
      const name = state.draft.trim();
      if (name === '') {
        ctx.ui.nativeToast(EMPTY_NAME_TEXT);
        return false;
      }
      if (state.busy.rename) return false;
      state.renaming = false;
      void reviseName(name);
      return true;
    },
    quitGroup,
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;
export type GroupSettingCtrl = ReturnType<typeof groupSettingCtrl>;
