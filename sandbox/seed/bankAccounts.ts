import type { SandboxDb } from '../src/db';
import { passwordHashOf } from '../src/bankAccounts';

/** 林晓雨 has opened her e-account (card bound); 陈子昂 has none yet. */
export function seedBankAccounts(db: SandboxDb): void {
  db.run('INSERT INTO bank_account (mobile, passwordHash, email, customerName, identity, cardNo) VALUES (?, ?, ?, ?, ?, ?)', [
    '13800000001',
    passwordHashOf('Bank1234'),
    'xiaoyu.lin@example.cn',
    '林晓雨',
    '440106200304180023',
    '6222021001112223334',
  ]);
}
