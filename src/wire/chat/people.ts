// IM business server, /customer: finding people, friend requests and friendships, the customer-service accounts.
import { endpoint } from '../endpoint';
import { flag, listOf, opt, record, text } from '../read';
import { imPerson } from './friends';

/** Users by mobile or by nickname: one of the two fields holds the search, the other is empty. */
export const getCustomerListByName = endpoint({
  server: 'chat',
  path: '/customer/getCustomerListByName',
  request: { customerName: 'text', mobile: 'text' },
  reply: { result: opt(listOf(record({ id: text(), nickname: opt(text()), headPic: opt(text()), sex: opt(text()) }))) },
  codes: { nothingToSearch: '1001' },
});

/** Whether the customer (`mobile`) and the user (`fmobile`) are friends. */
export const areyouFriends = endpoint({
  server: 'chat',
  path: '/customer/areyouFriends',
  request: { mobile: 'text', fmobile: 'text' },
  reply: { result: opt(flag()) },
  codes: { unknownUser: '1002' },
});

/** A friend request from the customer to the user of `fmobiles`, delivered to that user as a system message. */
export const invitefriends = endpoint({
  server: 'chat',
  path: '/customer/invitefriends',
  request: { mobile: 'text', fmobiles: 'text' },
  codes: { unknownUser: '1002', yourself: '1004', alreadyFriends: '1005' },
});

/** Ends a friendship, by both sides' IM user ids. */
export const deleteFriend = endpoint({
  server: 'chat',
  path: '/customer/deleteFriend',
  request: { userId: 'text', fuserId: 'text' },
  codes: { unknownUser: '1002', notFriends: '1006' },
});

/** Accepts the request the user of `fmobile` sent to the customer (`mobile`). */
export const addFriend = endpoint({
  server: 'chat',
  path: '/customer/addFriend',
  request: { mobile: 'text', fmobile: 'text' },
  codes: { unknownUser: '1002', noRequest: '1007' },
});

/** The customer-service accounts. */
export const getServiceList = endpoint({
  server: 'chat',
  path: '/customer/getServiceList',
  request: {},
  reply: { result: opt(listOf(imPerson)) },
  codes: {},
});
