// IM business server, /chat/customer: finding people, friend requests (delivered as system notices through the IM
// service), accepting and ending friendships, and the customer-service accounts.
import type { SandboxContext } from '../../context';
import type { SandboxDb } from '../../db';
import { fail, ok, route } from '../../context';
import { addFriend, areyouFriends, deleteFriend, getCustomerListByName, getServiceList, invitefriends } from '../../../../src/wire/chat/people';
import { TEXT_MESSAGE, type ObjectName } from '../../../../src/wire/im/frames';
import { imStore, type ImUserRow } from '../../im/imStore';
import { imServiceOf } from '../../im';
import { SYSTEM_ACCOUNT } from '../../im/seed';
import { SEED_FRIEND_REQUESTS } from '../../../seed/friendRequests';
import { personOf, userInfoOf } from './friends';

export const schema: readonly string[] = [
  // A request waits until its target accepts it; asking again renews it.
  `CREATE TABLE im_friend_request (requester TEXT NOT NULL, target TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (requester, target))`,
];

/** The most rows a nickname search gives. */
const SEARCH_LIMIT = 20;

/** The system conversation that carries one requester's requests: its own target id, apart from the private one. */
export const requestConversationOf = (requester: string) => `${SYSTEM_ACCOUNT}-${requester}`;

/** The notice a request's target receives: the requester as sender, with the requester's picture and nickname. */
function requestNotice(db: SandboxDb, requester: string) {
  // The person record may be missing. The visible text falls back to 匿名 for a missing or empty
  // nickname, since `||` also catches the empty string, while `extra` then carries empty strings
  // instead of that placeholder.
  const person = personOf(db, requester);
  const nickname = person?.nickname || '匿名';
  const extra = JSON.stringify({ senderAvatar: person?.headPic ?? '', senderNickName: person?.nickname ?? '' });
  return {
    conversationType: 'SYSTEM' as const,
    targetId: requestConversationOf(requester),
    objectName: TEXT_MESSAGE as ObjectName,
    senderUserId: requester,
    content: { text: `${nickname}请求添加你为好友`, imageUrl: '', thumbPath: '', extra },
  };
}

/**
 * A friendship is two `im_friend` rows, one per direction. addFriend writes both and deleteFriend
 * removes both, so reading one direction is enough here; code that writes a single row would make
 * the answer depend on the argument order.
 */
const areFriends = (db: SandboxDb, a: string, b: string) => !!db.get('SELECT 1 FROM im_friend WHERE owner = ? AND friendId = ?', [a, b]);

/**
 * The primary key is the ordered pair, so a repeated request only moves `at` and adds no row. A
 * request the other way round is a row of its own.
 */
function askFriend(db: SandboxDb, requester: string, target: string, at: number): void {
  db.run('INSERT INTO im_friend_request (requester, target, at) VALUES (?, ?, ?) ON CONFLICT (requester, target) DO UPDATE SET at = excluded.at', [
    requester, target, at,
  ]);
}

/**
 * The seed pairs are mobile numbers, so the IM users must already be stored when this runs. It has
 * no context to reach the IM service with, so it stores the notice itself, as a received copy
 * owned by the target and not yet delivered.
 */
export function seed(db: SandboxDb, now: number): void {
  const store = imStore(db);
  for (const [from, to] of SEED_FRIEND_REQUESTS) {
    const requester = store.userByMobile(from)?.userId;
    const target = store.userByMobile(to)?.userId;
    // A pair with a number that belongs to no user is skipped, leaving neither a request nor a
    // notice.
    if (!requester || !target) continue;
    askFriend(db, requester, target, now);
    const notice = requestNotice(db, requester);
    store.addCopy({ ...notice, owner: target, direction: 'RECEIVE', sentStatus: 'SENT', at: now, delivered: false });
  }
}

export function register(ctx: SandboxContext): void {
  const { db } = ctx;
  const store = imStore(db);
  // Accounts of another kind, such as the service ones, become undefined here, so the handlers
  // answer for them as for an unknown user.
  const customer = (u: ImUserRow | undefined) => (u?.kind === 'customer' ? u : undefined);
  const byMobile = (mobile: string) => (mobile.trim() ? customer(store.userByMobile(mobile.trim())) : undefined);
  const byId = (userId: string) => customer(store.user(userId));
  const unknown = (code: string) => fail(code, '用户不存在');

  route(ctx, getCustomerListByName, (body) => {
    const mobile = body.mobile.trim();
    const name = body.customerName.trim();
    // Both sides are booleans, so they are equal when both fields are blank or both are filled.
    // Exactly one must be given: mobile '' with a name compares true with false and goes on.
    if (!mobile === !name) return fail(getCustomerListByName.codes.nothingToSearch, '请输入手机号或昵称');
    // A mobile must match exactly and gives at most one user. A name is matched as a
    // case-sensitive part of the nickname from personOf, which SQL on `im_user` alone would not
    // see.
    const users = mobile
      ? [byMobile(mobile)].filter((u) => !!u)
      : db.all<ImUserRow>("SELECT * FROM im_user WHERE kind = 'customer' ORDER BY userId").filter((u) => personOf(db, u.userId)?.nickname.includes(name));
    // The cut comes before the lookup, so a user without info is dropped and not replaced, and the
    // list can be shorter than the limit.
    const rows = users.slice(0, SEARCH_LIMIT).flatMap((u) => {
      const info = userInfoOf(db, u.userId);
      return info ? [{ id: info.id, nickname: info.nickname, headPic: info.headPic, sex: info.sex }] : [];
    });
    return ok({ result: rows });
  });

  route(ctx, areyouFriends, (body) => {
    const me = byMobile(body.mobile);
    const other = byMobile(body.fmobile);
    if (!me || !other) return unknown(areyouFriends.codes.unknownUser);
    return ok({ result: areFriends(db, me.userId, other.userId) });
  });

  route(ctx, invitefriends, (body) => {
    const me = byMobile(body.mobile);
    const other = byMobile(body.fmobiles);
    if (!me || !other) return unknown(invitefriends.codes.unknownUser);
    if (me.userId === other.userId) return fail(invitefriends.codes.yourself, '不能添加自己为好友');
    // This stands before askFriend so that no request is left waiting between two people who are
    // friends already.
    if (areFriends(db, me.userId, other.userId)) return fail(invitefriends.codes.alreadyFriends, '你们已经是好友了');
    askFriend(db, me.userId, other.userId, ctx.now());
    // Asking again also sends the notice again, although the stored request stays a single row.
    imServiceOf(ctx).notify(other.userId, requestNotice(db, me.userId));
    return ok();
  });

  // The roles are turned round from invitefriends: `mobile` is the one accepting and `fmobile` the
  // one who asked.
  route(ctx, addFriend, (body) => {
    const me = byMobile(body.mobile);
    const requester = byMobile(body.fmobile);
    if (!me || !requester) return unknown(addFriend.codes.unknownUser);
    // Only a request in this direction counts, so nobody can accept a request they sent
    // themselves.
    const asked = db.get('SELECT 1 FROM im_friend_request WHERE requester = ? AND target = ?', [requester.userId, me.userId]);
    if (!asked) return fail(addFriend.codes.noRequest, '没有该好友请求');
    db.run('INSERT OR IGNORE INTO im_friend (owner, friendId) VALUES (?, ?), (?, ?)', [me.userId, requester.userId, requester.userId, me.userId]);
    // Both directions are cleared, because two people may have asked each other. Otherwise the
    // second request would outlive the acceptance.
    db.run('DELETE FROM im_friend_request WHERE (requester = ? AND target = ?) OR (requester = ? AND target = ?)', [
      requester.userId, me.userId, me.userId, requester.userId,
    ]);
    return ok();
  });

  route(ctx, deleteFriend, (body) => {
    const me = byId(body.userId);
    const other = byId(body.fuserId);
    if (!me || !other) return unknown(deleteFriend.codes.unknownUser);
    if (!areFriends(db, me.userId, other.userId)) return fail(deleteFriend.codes.notFriends, '你们还不是好友');
    db.run('DELETE FROM im_friend WHERE (owner = ? AND friendId = ?) OR (owner = ? AND friendId = ?)', [me.userId, other.userId, other.userId, me.userId]);
    return ok();
  });

  route(ctx, getServiceList, () =>
    ok({ result: db.all<ImUserRow>("SELECT * FROM im_user WHERE kind = 'service' ORDER BY userId").map((u) => ({ id: u.userId, nickname: u.name, headPic: u.avatar })) }),
  );
}
