// The transaction server's side of the demo students: balances and current loans.
import type { SandboxDb } from '../src/db';

/**
 * Mobile, cash balance and labour balance, in the order the INSERT takes them; the amounts are
 * strings with two decimals.
 */
const BALANCES: [string, string, string][] = [
  ['13800000001', '268.50', '36.00'],
  ['13800000002', '0.00', '0.00'],
];

/** [loanInfoId, purchaseId, identity card number, goods, loan date, periods, state]. */
const LOANS: [string, string, string, string, string, number, string][] = [
  ['L5001', 'P20240210001', '440106200304180023', '小米 Redmi Note 13', '2024-02-10', 6, 'running'],
  ['L5002', 'P20240211001', '440106200304180023', '联想小新 Pad', '2024-02-11', 12, 'running'],
  ['L5003', 'P20231101001', '440106200304180023', '飞利浦电动牙刷', '2023-11-01', 3, 'finished'],
];

/**
 * Balances are tied to a student by mobile, but loans by identity card number. The number in LOANS
 * is the one seedCustomers gives 13800000001, so both seeds must change together; 13800000002 has
 * an account with zero balances and no loan.
 */
export function seedAccounts(db: SandboxDb): void {
  for (const [mobile, cash, labor] of BALANCES) {
    db.run('INSERT INTO trans_account (mobile, cashBalance, laborBalance) VALUES (?, ?, ?)', [mobile, cash, labor]);
  }
  for (const [loanInfoId, purchaseId, identity, goodsName, loanDateKivo, planNum, state] of LOANS) {
    db.run(
      'INSERT INTO loan (loanInfoId, purchaseId, customerIdentity, goodsName, loanDateKivo, planNum, state) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [loanInfoId, purchaseId, identity, goodsName, loanDateKivo, planNum, state],
    );
  }
}
