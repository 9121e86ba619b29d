// The IM service's seed: an account for each seeded customer, two customer-service accounts, the system account
// of friend requests and notices, a group of five students and a small one of two.
import type { SandboxDb } from '../db';
import { imStore } from './imStore';

export const SERVICE_ACCOUNTS = [
  { userId: 'KF1001', name: '客服小美', avatar: 'img/share/qq.png' },
  { userId: 'KF1002', name: '兼职顾问', avatar: 'img/share/qq.png' },
] as const;

export const SYSTEM_ACCOUNT = 'SYS0001';
export const SEED_GROUP = { groupId: 'grp2001', groupName: '圣诞活动兼职群' } as const;
/** A second, small group whose name holds "/" and "#": the first two students. */
export const SECOND_GROUP = { groupId: 'grp2002', groupName: '周末/促销#小分队' } as const;

/** The IM user id of a seeded customer, by mobile order ("C10001" for the first). */
export function seedImUserId(index: number): string {
  return 'C' + String(10001 + index);
}

export function seedIm(db: SandboxDb): void {
  const store = imStore(db);
  const customers = db.all<{ mobile: string; info: string }>('SELECT mobile, info FROM customer ORDER BY mobile');
  customers.forEach((c, i) => {
    const info = JSON.parse(c.info) as { nickname?: string; headPic?: string };
    store.addUser({ userId: seedImUserId(i), mobile: c.mobile, kind: 'customer', name: info.nickname ?? '', avatar: info.headPic ?? '' });
  });
  for (const s of SERVICE_ACCOUNTS) store.addUser({ ...s, mobile: null, kind: 'service' });
  store.addUser({ userId: SYSTEM_ACCOUNT, mobile: null, kind: 'system', name: '系统消息', avatar: '' });
  seedGroups(db);
}

/** The seeded group's members by mobile order: the first student (its owner) and four more; the fourth stays out. */
export const SEED_GROUP_MEMBERS: readonly number[] = [0, 1, 2, 4, 5];

export function seedGroups(db: SandboxDb): void {
  const [owner, ...others] = SEED_GROUP_MEMBERS.map(seedImUserId);
  imStore(db).addGroup(SEED_GROUP.groupId, SEED_GROUP.groupName, owner, others);
  imStore(db).addGroup(SECOND_GROUP.groupId, SECOND_GROUP.groupName, seedImUserId(1), [seedImUserId(0)]);
}
