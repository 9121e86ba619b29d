// IM business server, /chat/customer: the groups, on the stand-in IM service's group tables (the IM service
// delivers a group's messages to the members kept here). Group calls name no caller: what can be checked is
// checked on the group, its members and the friendships.
import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import {
  addGroup,
  addGroupUsers,
  deleteGroupUsers,
  getChatRoomListFromNative,
  getFriendListByGroup,
  getGroupUserList,
  updateGroup,
} from '../../../../src/wire/chat/groups';
import { imStore } from '../../im/imStore';
import { personOf } from './friends';
import { LIVE } from '../lm/jobApply';

/** A group name at most this long; a name the app made from nicknames may carry "..." after it. */
export const GROUP_NAME_MAX = 15;
const CUT_TAIL = '...';

/** The ids of a ","-joined list, blanks and repeats dropped. */
export const idsOf = (joined: string) => [...new Set(joined.split(',').map((s) => s.trim()).filter(Boolean))];

function nameFits(name: string, tailAllowed: boolean): boolean {
  const bare = tailAllowed && name.endsWith(CUT_TAIL) ? name.slice(0, -CUT_TAIL.length) : name;
  return bare.trim() !== '' && [...bare].length <= GROUP_NAME_MAX;
}

const refused = () => fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);

export function register(ctx: SandboxContext): void {
  const store = imStore(ctx.db);
  const isCustomer = (id: string) => store.user(id)?.kind === 'customer';
  const friends = (a: string, b: string) => !!ctx.db.get('SELECT 1 FROM im_friend WHERE owner = ? AND friendId = ?', [a, b]);
  // An application still standing (neither refused nor cancelled) makes a student one of the job's applicants.
  const appliedFor = (userId: string, jobId: string) => {
    const mobile = store.user(userId)?.mobile;
    return !!mobile && !!ctx.db.get(`SELECT 1 FROM job_apply WHERE mobile = ? AND jobId = ? AND ${LIVE}`, [mobile, jobId]);
  };
  const friendIds = (userId: string) =>
    ctx.db.all<{ friendId: string }>('SELECT friendId FROM im_friend WHERE owner = ? ORDER BY friendId', [userId]).map((r) => r.friendId);

  route(ctx, getChatRoomListFromNative, (body) => {
    const me = body.mobile ? store.userByMobile(body.mobile) : undefined;
    if (!me) return fail(getChatRoomListFromNative.codes.unknownUser, '用户不存在');
    const groups = body.roomType === '2' ? store.groupsOf(me.userId) : [];
    return ok({ result: groups.map((g) => ({ id: g.groupId, name: g.groupName })) });
  });

  route(ctx, addGroup, (body) => {
    const owner = body.userId;
    if (!isCustomer(owner)) return fail(addGroup.codes.unknownUser, '用户不存在');
    const listed = idsOf(body.userIds).filter((id) => id !== owner);
    if (body.jobId !== undefined) {
      // The job's group, for its applicants only: made on the first ask with the applicants listed who have IM
      // accounts, joined by later askers.
      const job = ctx.db.get<{ jobName: string | null }>('SELECT jobName FROM job WHERE id = ?', [Number(body.jobId)]);
      if (!job) return fail(addGroup.codes.unknownJob, '职位不存在');
      if (!appliedFor(owner, body.jobId)) return fail(addGroup.codes.notApplicant, '报名该职位后才能加入群聊');
      const known = store.groupOfJob(body.jobId);
      if (known) {
        store.joinGroup(known.groupId, [owner]);
        return ok({ groupId: known.groupId, groupName: known.groupName });
      }
      const groupId = store.nextGroupId();
      const groupName = job.jobName || body.groupName.trim() || '兼职群';
      store.addGroup(groupId, groupName, owner, listed.filter((id) => isCustomer(id) && appliedFor(id, body.jobId!)), body.jobId);
      return ok({ groupId, groupName });
    }
    const groupName = body.groupName.trim();
    if (!nameFits(groupName, true)) return fail(addGroup.codes.badName, '群名称不能为空且不超过15个字');
    if (listed.length === 0) return refused();
    if (!listed.every((id) => isCustomer(id) && friends(owner, id))) return fail(addGroup.codes.notFriend, '只能邀请好友入群');
    const groupId = store.nextGroupId();
    store.addGroup(groupId, groupName, owner, listed);
    return ok({ groupId, groupName });
  });

  route(ctx, getGroupUserList, (body) => {
    if (!store.group(body.chatRoomId)) return fail(getGroupUserList.codes.unknownGroup, '群不存在');
    return ok({ result: store.membersOwnerFirst(body.chatRoomId).flatMap((id) => personOf(ctx.db, id) ?? []) });
  });

  route(ctx, updateGroup, (body) => {
    if (!store.group(body.groupRoomId)) return fail(updateGroup.codes.unknownGroup, '群不存在');
    const name = body.name.trim();
    if (!nameFits(name, false)) return fail(updateGroup.codes.badName, '群名称不能为空且不超过15个字');
    store.renameGroup(body.groupRoomId, name);
    return ok();
  });

  route(ctx, deleteGroupUsers, (body) => {
    const group = store.group(body.chatRoomId);
    if (!group) return fail(deleteGroupUsers.codes.unknownGroup, '群不存在');
    const ids = idsOf(body.userIds);
    if (ids.length === 0) return refused();
    if (!ids.every((id) => store.isMember(group.groupId, id))) return fail(deleteGroupUsers.codes.notMember, '不是群成员');
    // One id alone is a member leaving (the owner too: the group passes on); the owner is never removed by others.
    if (ids.length > 1 && ids.includes(group.ownerId)) return fail(deleteGroupUsers.codes.ownerRemoved, '不能移除群主');
    store.removeMembers(group.groupId, ids);
    return ok();
  });

  route(ctx, getFriendListByGroup, (body) => {
    if (!isCustomer(body.userId)) return fail(getFriendListByGroup.codes.unknownUser, '用户不存在');
    if (!store.group(body.groupId)) return fail(getFriendListByGroup.codes.unknownGroup, '群不存在');
    const result = friendIds(body.userId).flatMap((id) => {
      const person = personOf(ctx.db, id);
      return person ? [{ ...person, belong: String(store.isMember(body.groupId, id)) }] : [];
    });
    return ok({ result });
  });

  route(ctx, addGroupUsers, (body) => {
    const group = store.group(body.chatRoomId);
    if (!group) return fail(addGroupUsers.codes.unknownGroup, '群不存在');
    const ids = idsOf(body.userIds).filter((id) => !store.isMember(group.groupId, id));
    if (ids.length === 0) return refused();
    // Only friends come in: each one a friend of somebody in the group.
    const members = store.members(group.groupId);
    if (!ids.every((id) => isCustomer(id) && members.some((m) => friends(m, id)))) return fail(addGroupUsers.codes.notFriend, '只能邀请好友入群');
    store.joinGroup(group.groupId, ids);
    return ok();
  });
}
