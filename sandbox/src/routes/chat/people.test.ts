/*
 * Covers searching for people and the path from friend request to friendship and back. A request
 * is sent by mobile, waits as a system notice in the target's conversations, and turns into a
 * friendship on both sides once the target accepts. Results are read back through the friend list
 * endpoint and directly from the IM store, so the tests see both what the app gets and what is
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getFriendList, getUserInfo } from '../../../../src/wire/chat/friends';
import { addFriend, areyouFriends, deleteFriend, getCustomerListByName, getServiceList, invitefriends } from '../../../../src/wire/chat/people';
import { imStore } from '../../im/imStore';

const app = useSandbox();
const friendsOf = async (mobile: string) => ((await formPost(app(), getFriendList, { mobile })).result as { id: string }[]).map((f) => f.id);
/**
 * Built on each call, so it reads the database of the app that app() returns at that moment.
 */
const store = () => imStore(app().sandbox.db);

describe('finding people', () => {
  // Finding nobody is a success with an empty list, not an error. The nickname search also reaches
  // applicants who have an IM account only, such as G3002.
  it.each([
    ['a mobile', { customerName: '', mobile: '13800000002' }, ['C10002']],
    ['part of a nickname', { customerName: '阿', mobile: '' }, ['C10002', 'G3002']],
    ['a nickname of digits', { customerName: '12345', mobile: '' }, []],
    ['an unknown mobile', { customerName: '', mobile: '13700000000' }, []],
  ])('should find users by %s', async (_, body, ids) => {
    const reply = await formPost(app(), getCustomerListByName, body);
    expect(reply.retcode).toBe('0000');
    expect((reply.result as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });

  // Exactly one of the two fields must be filled, and a name of spaces alone counts as empty.
  it.each([
    ['nothing', { customerName: ' ', mobile: '' }],
    ['both fields', { customerName: '阿昂', mobile: '13800000002' }],
  ])('should refuse a search by %s', async (_, body) => {
    expect(await formPost(app(), getCustomerListByName, body)).toMatchObject({ retcode: '1001' });
  });

  it('should give the profile the person page shows, and list the customer-service accounts', async () => {
    expect((await formPost(app(), getUserInfo, { userId: 'C10001' })).result).toMatchObject({
      id: 'C10001', customerMobile: '13800000001', nickname: '晓雨', sex: '2', customerSchool: '中山大学', customerCityId: '440100', personnalSignal: '认真做好每一份兼职',
    });
    // An applicant without a customer record: the sex and school of the application.
    expect((await formPost(app(), getUserInfo, { userId: 'G3002' })).result).toMatchObject({ nickname: '阿青', customerMobile: '13900000001', sex: '2', customerSchool: '暨南大学' });
    // The comparison is exact, so the order, the bare picture paths and the absence of further
    // fields all matter.
    expect((await formPost(app(), getServiceList)).result).toEqual([
      { id: 'KF1001', nickname: '客服小美', headPic: 'img/share/qq.png' },
      { id: 'KF1002', nickname: '兼职顾问', headPic: 'img/share/qq.png' },
    ]);
  });
});

describe('friend requests and friendships', () => {
  // For a request, mobile is the one who asks and fmobiles the one asked. An empty requester and
  // an unknown target share the code 1002.
  it.each([
    ['an empty mobile', '', '13800000003', '1002'],
    ['an unknown target', '13800000002', '13700000000', '1002'],
    ['oneself', '13800000002', '13800000002', '1004'],
    ['a friend', '13800000001', '13800000002', '1005'],
  ])('should refuse a request from %s', async (_, mobile, fmobiles, code) => {
    expect(await formPost(app(), invitefriends, { mobile, fmobiles })).toMatchObject({ retcode: code });
  });

  it('should deliver a request as a system notice from the requester, and befriend both only when the target accepts it', async () => {
    // 13800000002 (C10002) asks 13800000003 (C10003).
    expect(await formPost(app(), addFriend, { mobile: '13800000003', fmobile: '13800000002' })).toMatchObject({ retcode: '1007' });
    // The roles swap between the two calls: invitefriends takes the requester as mobile, while
    // addFriend takes the accepter as mobile and the requester as fmobile. The refused addFriend
    // above shows that nobody can be befriended without a pending request.
    expect(await formPost(app(), invitefriends, { mobile: '13800000002', fmobiles: '13800000003' })).toMatchObject({ retcode: '0000', retmsg: 'SUCCESS' });
    // The notice belongs to the target, and its conversation id ends in the requester's user id,
    // so requests from different people stay apart.
    const notice = store().conversation('C10003', 'SYSTEM', 'SYS0001-C10002');
    expect(notice).toMatchObject({ senderUserId: 'C10002', receivedStatus: 'UNREAD', latestMessage: { text: '阿昂请求添加你为好友' } });
    // A request must not open a private chat between the two.
    expect(store().conversation('C10003', 'PRIVATE', 'C10002')).toBeUndefined();
    // The requester cannot accept their own request.
    expect(await formPost(app(), addFriend, { mobile: '13800000002', fmobile: '13800000003' })).toMatchObject({ retcode: '1007' });
    expect(await formPost(app(), areyouFriends, { mobile: '13800000003', fmobile: '13800000002' })).toMatchObject({ result: false });

    // The same call that failed with 1007 at the start now succeeds, because a request from C10002
    // is pending.
    expect(await formPost(app(), addFriend, { mobile: '13800000003', fmobile: '13800000002' })).toMatchObject({ retcode: '0000', retmsg: 'SUCCESS' });
    expect(await friendsOf('13800000003')).toEqual(['C10002']);
    expect(await formPost(app(), areyouFriends, { mobile: '13800000002', fmobile: '13800000003' })).toMatchObject({ result: true });
    // Accepted once: the request is gone.
    expect(await formPost(app(), addFriend, { mobile: '13800000003', fmobile: '13800000002' })).toMatchObject({ retcode: '1007' });

    // Unlike the calls above, this one takes user ids, not mobiles. It is made from C10003's side
    // and checked on C10002's list, which shows that both directions are removed.
    expect(await formPost(app(), deleteFriend, { userId: 'C10003', fuserId: 'C10002' })).toMatchObject({ retcode: '0000' });
    expect(await friendsOf('13800000002')).not.toContain('C10003');
    // A repeated removal is an error of its own, 1006, and a service account is refused as an
    // unknown user.
    expect(await formPost(app(), deleteFriend, { userId: 'C10003', fuserId: 'C10002' })).toMatchObject({ retcode: '1006' });
    expect(await formPost(app(), deleteFriend, { userId: 'KF1001', fuserId: 'C10002' })).toMatchObject({ retcode: '1002' });
  });

  it('should seed one pending request, waiting for its target', async () => {
    expect(store().conversation('C10007', 'SYSTEM', 'SYS0001-C10005')).toMatchObject({ senderUserId: 'C10005', latestMessage: { text: '周可欣请求添加你为好友' } });
    // The seeded request can be accepted like one sent through invitefriends, so its seed must
    // match what addFriend looks for.
    expect(await formPost(app(), addFriend, { mobile: '13800000007', fmobile: '13800000005' })).toMatchObject({ retcode: '0000' });
    expect(await friendsOf('13800000007')).toEqual(['C10005']);
  });

  it('should refuse unknown mobiles when asked whether two are friends', async () => {
    // An unknown mobile is an error here, not a false answer, even though the other mobile is
    // known.
    expect(await formPost(app(), areyouFriends, { mobile: '', fmobile: '13800000002' })).toMatchObject({ retcode: '1002' });
  });
});
