/*
 * Checks friend lists, profiles and group summaries by posting to the routes and comparing the
 * replies with the seeded accounts. Each case goes through formPost to the app that useSandbox
 * provides. The calls only read, so the expected ids and counts are those of the seed.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getFriendList, getGroupInfo, getServiceListById, getUserInfo } from '../../../../src/wire/chat/friends';

const app = useSandbox();

describe('the IM business server’s people and groups', () => {
  it('should list a student’s friends both ways, with the nickname of the customer’s record', async () => {
    const mine = await formPost(app(), getFriendList, { mobile: '13800000001' });
    expect((mine.result as { id: string }[]).map((f) => f.id)).toEqual(['C10002', 'C10005', 'C10006', 'C10008']);
    const newcomer = await formPost(app(), getFriendList, { mobile: '13800000008' });
    expect(newcomer.result).toEqual([{ id: 'C10001', nickname: '晓雨', headPic: expect.stringContaining('avatar/demo-1.svg') }]);
    // A mobile without an IM account and an account without friends both get a successful empty
    // list, so a caller cannot tell them apart.
    expect((await formPost(app(), getFriendList, { mobile: '13900000000' })).result).toEqual([]);
  });

  // The two endpoints split the accounts by kind, and each answers 1002 for an id of the other's
  // kind. The match is partial, so fields such as headPic may be present without being named here.
  it.each([
    ['an app user', getUserInfo, 'C10002', { retcode: '0000', result: { id: 'C10002', nickname: '阿昂' } }],
    ['an applicant with an IM account only', getUserInfo, 'G3002', { retcode: '0000', result: { id: 'G3002', nickname: '阿青', sex: '2', customerSchool: '暨南大学', customerMobile: '13900000001' } }],
    ['a service account asked as a user', getUserInfo, 'KF1001', { retcode: '1002' }],
    ['a service account', getServiceListById, 'KF1002', { retcode: '0000', result: { id: 'KF1002', nickname: '兼职顾问' } }],
    ['a user asked as a service account', getServiceListById, 'C10001', { retcode: '1002' }],
  ])('should answer %s', async (_, endpoint, userId, expected) => {
    expect(await formPost(app(), endpoint, { userId })).toMatchObject(expected);
  });

  it('should give a group’s name and member count, and refuse an unknown group', async () => {
    expect(await formPost(app(), getGroupInfo, { groupID: 'grp2001' })).toMatchObject({ retcode: '0000', result: [{ name: '圣诞活动兼职群', total: 5 }] });
    expect(await formPost(app(), getGroupInfo, { groupID: 'nope' })).toMatchObject({ retcode: '1003' });
  });
});
