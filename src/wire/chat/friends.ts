// IM business server, /customer: friends, people and groups as the messaging screens read them.
import { endpoint } from '../endpoint';
import { listOf, opt, record, text, num, type ReaderOutput } from '../read';

/** A person as the IM business server lists one: the IM user id, the nickname and the picture. */
export const imPerson = record({ id: text(), nickname: opt(text()), headPic: opt(text()) });
export type ImPerson = ReaderOutput<typeof imPerson>;

/** The customer's friends, by the customer's mobile. */
export const getFriendList = endpoint({
  server: 'chat',
  path: '/customer/getFriendList',
  request: { mobile: 'text' },
  reply: { result: opt(listOf(imPerson)) },
  codes: {},
});

/** An app user's record, by IM user id. */
export const getUserInfo = endpoint({
  server: 'chat',
  path: '/customer/getUserInfo',
  request: { userId: 'text' },
  reply: { result: opt(imPerson) },
  codes: { unknownUser: '1002' },
});

/** A customer-service account, by IM user id. */
export const getServiceListById = endpoint({
  server: 'chat',
  path: '/customer/getServiceListById',
  request: { userId: 'text' },
  reply: { result: opt(imPerson) },
  codes: { unknownUser: '1002' },
});

/** A group's record: a list whose first entry holds the name and the member count. */
export const getGroupInfo = endpoint({
  server: 'chat',
  path: '/customer/getGroupInfo',
  request: { groupID: 'text' },
  reply: { result: opt(listOf(record({ name: opt(text()), total: opt(num()) }))) },
  codes: { unknownGroup: '1003' },
});
