// IM business server, /chat/customer: friends, people and groups, on the stand-in IM service's users and groups.
import type { SandboxContext } from '../../context';
import type { SandboxDb } from '../../db';
import { fail, ok, route } from '../../context';
import { getFriendList, getGroupInfo, getServiceListById, getUserInfo } from '../../../../src/wire/chat/friends';
import { imStore } from '../../im/imStore';
import { seedFriends } from '../../../seed/friends';
import { pictureAddress } from '../../pictures';

export const schema: readonly string[] = [
  // Friendship goes both ways: one row per side.
  `CREATE TABLE im_friend (owner TEXT NOT NULL, friendId TEXT NOT NULL, PRIMARY KEY (owner, friendId))`,
];

export function seed(db: SandboxDb): void {
  seedFriends(db);
}

/**
 * A person as the app reads one: an app user's nickname and picture come from the customer's own record; a user
 * without one (a seeded applicant) keeps the IM account's.
 */
export function personOf(db: SandboxDb, userId: string): { id: string; nickname: string; headPic: string } | null {
  const user = imStore(db).user(userId);
  if (!user) return null;
  const row = user.mobile ? db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [user.mobile]) : undefined;
  if (row) {
    const info = JSON.parse(row.info) as { nickname?: string; headPic?: string };
    return { id: user.userId, nickname: info.nickname ?? '', headPic: info.headPic ? String(pictureAddress(info.headPic)) : '' };
  }
  return { id: user.userId, nickname: user.name, headPic: user.avatar };
}

/**
 * An app user's profile for the person pages: the person with the mobile, sex, school, city and signature; a user
 * without a customer record (a seeded applicant) has the sex and school of their latest application.
 */
export function userInfoOf(db: SandboxDb, userId: string) {
  const person = personOf(db, userId);
  const user = imStore(db).user(userId);
  if (!person || !user?.mobile) return null;
  const row =
    db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [user.mobile]) ??
    db.get<{ info: string }>('SELECT info FROM job_apply WHERE mobile = ? ORDER BY jobApplyId DESC LIMIT 1', [user.mobile]);
  const info = row ? (JSON.parse(row.info) as Record<string, unknown>) : {};
  const field = (name: string) => (info[name] === undefined || info[name] === null ? '' : String(info[name]));
  return {
    ...person,
    customerMobile: user.mobile,
    sex: field('sex'),
    customerSchool: field('customerSchool'),
    customerCityId: field('customerCityId'),
    personnalSignal: field('personnalSignal'),
  };
}

export function register(ctx: SandboxContext): void {
  const store = imStore(ctx.db);
  route(ctx, getFriendList, (body) => {
    const me = store.userByMobile(body.mobile);
    if (!me) return ok({ result: [] });
    const ids = ctx.db.all<{ friendId: string }>('SELECT friendId FROM im_friend WHERE owner = ? ORDER BY friendId', [me.userId]);
    return ok({ result: ids.flatMap((r) => personOf(ctx.db, r.friendId) ?? []) });
  });
  route(ctx, getUserInfo, (body) => {
    const user = store.user(body.userId);
    const info = user?.kind === 'customer' ? userInfoOf(ctx.db, user.userId) : null;
    if (!info) return fail(getUserInfo.codes.unknownUser, '用户不存在');
    return ok({ result: info });
  });
  route(ctx, getServiceListById, (body) => {
    const user = store.user(body.userId);
    if (user?.kind !== 'service') return fail(getServiceListById.codes.unknownUser, '客服不存在');
    return ok({ result: { id: user.userId, nickname: user.name, headPic: user.avatar } });
  });
  route(ctx, getGroupInfo, (body) => {
    const group = store.group(body.groupID);
    if (!group) return fail(getGroupInfo.codes.unknownGroup, '群不存在');
    return ok({ result: [{ name: group.groupName, total: store.members(group.groupId).length }] });
  });
}
