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

/** An app user's profile as the person pages show it: sex 1 male, 2 female; the city as the server keeps it. */
export const userInfo = record({
  id: text(),
  nickname: opt(text()),
  headPic: opt(text()),
  customerMobile: opt(text()),
  sex: opt(text()),
  customerSchool: opt(text()),
  customerCityId: opt(text()),
  personnalSignal: opt(text()),
});
export type UserInfo = ReaderOutput<typeof userInfo>;

/** An app user's record, by IM user id. */
export const getUserInfo = endpoint({
  server: 'chat',
  path: '/customer/getUserInfo',
  request: { userId: 'text' },
  reply: { result: opt(userInfo) },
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
