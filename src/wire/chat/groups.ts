// IM business server, /customer: the groups a student is in, their members, and the calls that make and change them.
import { endpoint } from '../endpoint';
import { imPerson } from './friends';
import { listOf, opt, record, text } from '../read';

/** A group as the group list shows one. */
export const groupRow = record({ id: text(), name: opt(text()) });

/** The groups the customer is a member of (`roomType` "2": chat groups). */
export const getChatRoomListFromNative = endpoint({
  server: 'chat',
  path: '/customer/getChatRoomListFromNative',
  request: { mobile: 'text', roomType: 'text' },
  reply: { result: opt(listOf(groupRow)) },
  codes: { unknownUser: '1002' },
});

/**
 * A new group of the owner `userId` and the friends `userIds` (joined by ","); with `jobId` the job's group instead,
 * made on its first ask, which the asker joins.
 */
export const addGroup = endpoint({
  server: 'chat',
  path: '/customer/addGroup',
  request: { userId: 'text', groupName: 'text', userIds: 'text', jobId: 'text?' },
  reply: { groupId: opt(text()), groupName: opt(text()) },
  codes: { unknownUser: '1002', badName: '1004', notFriend: '1005', unknownJob: '1006', notApplicant: '1009' },
});

/** The members of a group, its owner first. */
export const getGroupUserList = endpoint({
  server: 'chat',
  path: '/customer/getGroupUserList',
  request: { chatRoomId: 'text' },
  reply: { result: opt(listOf(imPerson)) },
  codes: { unknownGroup: '1003' },
});

/** A new name for a group. */
export const updateGroup = endpoint({
  server: 'chat',
  path: '/customer/updateGroup',
  request: { groupRoomId: 'text', name: 'text' },
  codes: { unknownGroup: '1003', badName: '1004' },
});

/** Members leaving or removed from a group (`userIds` joined by ","). */
export const deleteGroupUsers = endpoint({
  server: 'chat',
  path: '/customer/deleteGroupUsers',
  request: { chatRoomId: 'text', userIds: 'text' },
  codes: { unknownGroup: '1003', notMember: '1007', ownerRemoved: '1008' },
});

/** The customer's friends, each with `belong` "true" when a member of the group already. */
export const getFriendListByGroup = endpoint({
  server: 'chat',
  path: '/customer/getFriendListByGroup',
  request: { userId: 'text', groupId: 'text' },
  reply: { result: opt(listOf(record({ id: text(), nickname: opt(text()), headPic: opt(text()), belong: opt(text()) }))) },
  codes: { unknownUser: '1002', unknownGroup: '1003' },
});

/** Friends invited into a group (`userIds` joined by ","). */
export const addGroupUsers = endpoint({
  server: 'chat',
  path: '/customer/addGroupUsers',
  request: { chatRoomId: 'text', userIds: 'text' },
  codes: { unknownGroup: '1003', notFriend: '1005' },
});
