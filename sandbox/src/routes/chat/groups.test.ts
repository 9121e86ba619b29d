/*
 * Exercises the life of a chat group over the routes: making it from friends or for a job,
 * renaming it, inviting, removing, and its end when the last member goes. newGroup builds the
 * starting group, while memberIds and groupsOf read the state back through other endpoints, so a
 * change is judged by what a later call sees. The tests lean on seeded friendships, job
 * applications and two seeded groups.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getGroupInfo } from '../../../../src/wire/chat/friends';
import {
  addGroup,
  addGroupUsers,
  deleteGroupUsers,
  getChatRoomListFromNative,
  getFriendListByGroup,
  getGroupUserList,
  updateGroup,
} from '../../../../src/wire/chat/groups';

const app = useSandbox();
const XIAOYU = 'C10001';

/**
 * Gives undefined rather than throwing when the reply has no result, as happens for an unknown
 * group.
 */
const memberIds = async (chatRoomId: string) =>
  ((await formPost(app(), getGroupUserList, { chatRoomId })).result as { id: string }[] | undefined)?.map((m) => m.id);
/**
 * Room type '2' is the one value for which the route looks up groups; another type gets an empty
 * list.
 */
const groupsOf = async (mobile: string) => (await formPost(app(), getChatRoomListFromNative, { mobile, roomType: '2' })).result as { id: string; name: string }[];

/**
 * The default ids are deliberately out of sorted order, so a member list that came back sorted
 * would fail the first test.
 */
async function newGroup(userIds = 'C10005,C10002', groupName = '周末兼职'): Promise<string> {
  const reply = await formPost(app(), addGroup, { userId: XIAOYU, groupName, userIds });
  expect(reply).toMatchObject({ retcode: '0000', retmsg: 'SUCCESS', groupName });
  return String(reply.groupId);
}

describe('the groups of the IM business server', () => {
  it('should make a group of friends, the owner first, and list it for each member only', async () => {
    const groupId = await newGroup();
    expect(await memberIds(groupId)).toEqual([XIAOYU, 'C10005', 'C10002']);
    expect((await groupsOf('13800000002')).map((g) => g.id)).toEqual(['grp2001', 'grp2002', groupId]);
    expect((await groupsOf('13800000005')).map((g) => g.name)).toEqual(['圣诞活动兼职群', '周末兼职']);
    expect(await groupsOf('13800000004')).toEqual([]);
    expect(await formPost(app(), getChatRoomListFromNative, { mobile: '', roomType: '2' })).toMatchObject({ retcode: '1002' });
  });

  // Each case overrides part of a request that would otherwise succeed. The route checks the
  // owner, then the name, then for an empty list, then the friendships, so a case must pass the
  // earlier checks to reach its own code.
  it.each([
    ['a stranger', { userIds: 'C10002,C10003' }, '1005'],
    ['somebody who is no user', { userIds: 'G99999' }, '1005'],
    ['nobody', { userIds: '' }, '9998'],
    ['a blank name', { groupName: '   ' }, '1004'],
    ['a name of 16 characters', { groupName: '一二三四五六七八九十一二三四五六' }, '1004'],
    ['an unknown owner', { userId: 'C99999' }, '1002'],
  ])('should refuse a group with %s', async (_, change, retcode) => {
    // The count before and after shows that a refusal leaves no group behind for C10002.
    const before = (await groupsOf('13800000002')).length;
    const reply = await formPost(app(), addGroup, { userId: XIAOYU, groupName: '周末兼职', userIds: 'C10002', ...change });
    expect(reply.retcode).toBe(retcode);
    expect(await groupsOf('13800000002')).toHaveLength(before);
  });

  it('should take a name the app cut to 15 characters and "..."', async () => {
    // The name is 18 characters long, but on creation a closing "..." is not counted, which leaves
    // exactly the 15 allowed. newGroup itself asserts the success.
    await newGroup('C10002', '阿昂,嘉怡,小周,林同学,王同...');
  });

  it('should make a job’s group of its applicants on the first ask and let later applicants join it', async () => {
    // The posted name 'x' gives way to the job's own name. Listed ids that are not customers with
    // a standing application to the job are dropped silently instead of failing the call, so
    // C10002 and im-7 do not appear among the members below.
    const first = await formPost(app(), addGroup, { userId: 'G3001', groupName: 'x', userIds: 'G3002,C10002,im-7', jobId: '1' });
    expect(first).toMatchObject({ retcode: '0000', groupId: expect.any(String), groupName: '暑期商场促销员' });
    // An empty userIds is accepted here because the job branch returns before the empty-list
    // check. Once the job has a group, only the asker is added.
    const again = await formPost(app(), addGroup, { userId: 'G3003', groupName: 'x', userIds: '', jobId: '1' });
    expect(again).toMatchObject({ groupId: first.groupId, groupName: first.groupName });
    expect(await memberIds(String(first.groupId))).toEqual(['G3001', 'G3002', 'G3003']);
    for (const [userId, jobId, retcode] of [['C10004', '1', '1009'], ['G3001', '99999', '1006']]) {
      expect((await formPost(app(), addGroup, { userId: userId!, groupName: 'x', userIds: '', jobId: jobId! })).retcode).toBe(retcode);
    }
  });

  it('should rename a group to a trimmed name of at most 15 characters', async () => {
    const groupId = await newGroup();
    expect(await formPost(app(), updateGroup, { groupRoomId: groupId, name: '  新名字  ' })).toMatchObject({ retmsg: 'SUCCESS' });
    expect(await formPost(app(), getGroupInfo, { groupID: groupId })).toMatchObject({ result: [{ name: '新名字', total: 3 }] });
    // A rename gets no allowance for the dots: '一二三四五...' passes because all 8 of its characters
    // fit within 15.
    for (const name of ['', '一二三四五六七八九十一二三四五六', '一二三四五...']) {
      expect((await formPost(app(), updateGroup, { groupRoomId: groupId, name })).retcode).toBe(name === '一二三四五...' ? '0000' : '1004');
    }
    expect((await formPost(app(), updateGroup, { groupRoomId: 'nope', name: 'x' })).retcode).toBe('1003');
  });

  it('should invite friends of the members only, and mark who belongs', async () => {
    const groupId = await newGroup('C10002');
    const listed = await formPost(app(), getFriendListByGroup, { userId: XIAOYU, groupId });
    expect((listed.result as { id: string; belong: string }[]).map((f) => `${f.id}:${f.belong}`)).toEqual(['C10002:true', 'C10005:false', 'C10006:false', 'C10008:false']);
    // C10004 is a friend of neither member, whereas one friend anywhere in the group would be
    // enough.
    expect((await formPost(app(), addGroupUsers, { chatRoomId: groupId, userIds: 'C10004' })).retcode).toBe('1005');
    // Ids already in the group are filtered out first, so this request is left with nobody to add
    // and counts as a bad request.
    expect((await formPost(app(), addGroupUsers, { chatRoomId: groupId, userIds: 'C10002' })).retcode).toBe('9998');
    expect((await formPost(app(), addGroupUsers, { chatRoomId: groupId, userIds: 'C10006,C10008' })).retcode).toBe('0000');
    expect(await memberIds(groupId)).toEqual([XIAOYU, 'C10002', 'C10006', 'C10008']);
  });

  it('should remove members but never the owner with others, and pass the group on when its owner leaves', async () => {
    const groupId = await newGroup('C10002,C10005,C10006');
    // The owner may only go alone. With a second id in the list the whole call is refused before
    // anything is removed, so C10005 is still there to be removed below.
    expect((await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: `C10005,${XIAOYU}` })).retcode).toBe('1008');
    expect((await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: 'C10004' })).retcode).toBe('1007');
    expect(await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: 'C10005' })).toMatchObject({ retcode: '0000', retmsg: 'SUCCESS' });
    expect(await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: XIAOYU })).toMatchObject({ retcode: '0000' });
    // Members are listed owner first, so C10002 now leads the list.
    expect(await memberIds(groupId)).toEqual(['C10002', 'C10006']);
    expect((await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: 'C10002' })).retcode).toBe('0000');
    expect(await memberIds(groupId)).toEqual(['C10006']);
    await formPost(app(), deleteGroupUsers, { chatRoomId: groupId, userIds: 'C10006' });
    // Removing the last member ends the group, so its id is now unknown.
    expect((await formPost(app(), getGroupUserList, { chatRoomId: groupId })).retcode).toBe('1003');
  });
});
