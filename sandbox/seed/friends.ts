// Seeded friendships, by mobile: the two demo students are friends; the first also has two of the sheet students
// and the newcomer without a nickname.
import type { SandboxDb } from '../src/db';
import { imStore } from '../src/im/imStore';

export const SEED_FRIENDS: readonly [string, string][] = [
  ['13800000001', '13800000002'],
  ['13800000001', '13800000005'],
  ['13800000001', '13800000006'],
  ['13800000001', '13800000008'],
];

export function seedFriends(db: SandboxDb): void {
  const store = imStore(db);
  for (const [a, b] of SEED_FRIENDS) {
    const x = store.userByMobile(a)?.userId;
    const y = store.userByMobile(b)?.userId;
    if (x && y) db.run('INSERT OR IGNORE INTO im_friend (owner, friendId) VALUES (?, ?), (?, ?)', [x, y, y, x]);
  }
}
