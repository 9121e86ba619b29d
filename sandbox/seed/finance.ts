// The demo students' money on the transaction server: balances, loans with their monthly bills, and the cash and
// wage statements. 晓雨 (13800000001) owes on a running loan whose current bills come to "待还：346.50元";
// 阿昂 (13800000002) has given no identity card number, so no loans can be listed for him, and has no movements.
import Big from 'big.js';
import type { SandboxDb } from '../src/db';

const XIAOYU = '13800000001';
const ZIANG = '13800000002';
/** 晓雨's identity card number, as her customer record holds it. */
export const XIAOYU_IDENTITY = '440106200304180023';

interface Bill {
  planNo: number;
  typeName: string;
  /** "0" repaid, "1" due, "2" not yet due, "3" paid and awaiting arrival. */
  statusType: '0' | '1' | '2' | '3';
  hours: number;
  /** Overdue and owed in cash: the cash price of the hours and the fee. */
  overdue?: { price: number; fee: number };
  /** Listed in the current period. */
  current?: boolean;
  finished?: number;
  repaid?: number;
}

interface Loan {
  loanInfoId: string;
  purchaseId: string;
  goodsName: string;
  loanDateKivo: string;
  /** settled: the loan row says "9"; finished: the loan detail says completeStatue 9. */
  settled?: boolean;
  finished?: boolean;
  laborPrice: number;
  buyLaborPrice: number;
  bills: Bill[];
}

const STATUS_TEXT: Record<Bill['statusType'], string> = { '0': '已还款', '1': '待还款', '2': '未到期', '3': '已还款，待到账' };

const monthly = (from: number, to: number, hours: number, statusType: Bill['statusType']): Bill[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ planNo: from + i, typeName: `第${from + i}期工时`, statusType, hours }));

const LOANS: Loan[] = [
  {
    // The current bills: 20 h and 10 h of work, 150 + 6.5 overdue; wage 100 at 10/h covers 10 h, 20 h at 12 = 240;
    // 240 + 156.50 − cash 50.00 = 346.50.
    loanInfoId: 'L5002',
    purchaseId: 'P20240211001',
    goodsName: '联想小新 Pad',
    loanDateKivo: '2024-02-11',
    laborPrice: 10,
    buyLaborPrice: 12,
    bills: [
      { planNo: 1, typeName: '第1期工时', statusType: '0', hours: 16, finished: 16 },
      { planNo: 1, typeName: '第1期补足工时', statusType: '3', hours: 4, current: true, finished: 0, repaid: 48 },
      { planNo: 2, typeName: '第2期逾期', statusType: '1', hours: 12.5, overdue: { price: 150, fee: 6.5 }, current: true, finished: 0 },
      { planNo: 3, typeName: '第3期工时', statusType: '1', hours: 20, current: true, finished: 0 },
      { planNo: 3, typeName: '第3期补足工时', statusType: '1', hours: 10, current: true, finished: 0 },
      ...monthly(4, 12, 20, '2'),
    ],
  },
  {
    // Overdue bills with fractional money: 60.7 + 0.1 and 32.15 + 1.005.
    loanInfoId: 'L5001',
    purchaseId: 'P20240210001',
    goodsName: '小米 Redmi Note 13',
    loanDateKivo: '2024-02-10',
    laborPrice: 10,
    buyLaborPrice: 11.5,
    bills: [
      { planNo: 1, typeName: '第1期逾期', statusType: '1', hours: 6, overdue: { price: 60.7, fee: 0.1 }, current: true, finished: 0.72 },
      { planNo: 2, typeName: '第2期逾期', statusType: '1', hours: 3, overdue: { price: 32.15, fee: 1.005 }, current: true, finished: 0.2 },
      ...monthly(3, 6, 6, '2'),
    ],
  },
  {
    loanInfoId: 'L5003',
    purchaseId: 'P20231101001',
    goodsName: '飞利浦电动牙刷',
    loanDateKivo: '2023-11-01',
    settled: true,
    finished: true,
    laborPrice: 10,
    buyLaborPrice: 12,
    bills: monthly(1, 3, 8, '0').map((b) => ({ ...b, finished: 8 })),
  },
  {
    // Nothing due this period ("5007"): two months repaid, the rest not yet due.
    loanInfoId: 'L5004',
    purchaseId: 'P20230905004',
    goodsName: 'Kindle 青春版 电子书阅读器',
    loanDateKivo: '2023-09-05',
    laborPrice: 10,
    buyLaborPrice: 12,
    bills: [...monthly(1, 2, 15, '0').map((b) => ({ ...b, finished: 15 })), ...monthly(3, 6, 15, '2')],
  },
  {
    // Finished: the last bill paid and its money on the way.
    loanInfoId: 'L5005',
    purchaseId: 'P20230708005',
    goodsName: '漫步者 W820NB 头戴式蓝牙耳机',
    loanDateKivo: '2023-07-08',
    finished: true,
    laborPrice: 10,
    buyLaborPrice: 12,
    bills: [...monthly(1, 3, 10, '0').map((b) => ({ ...b, finished: 10 })), { planNo: 4, typeName: '第4期工时', statusType: '3', hours: 10, current: true, finished: 10 }],
  },
];

/** Bill fields as the server keeps them; the routes add the keys and the loan's order number. */
function billInfo(loan: Loan, bill: Bill): Record<string, unknown> {
  const overdue = bill.overdue;
  return {
    typeName: bill.typeName,
    status: overdue && bill.statusType === '1' ? '已逾期' : STATUS_TEXT[bill.statusType],
    statusType: bill.statusType,
    // The server sends the overdue mark as text on some bills and as a number on others.
    repaymentType: overdue ? (bill.planNo % 2 ? '0' : 0) : 1,
    isFirstOver: overdue ? 'YES' : 'NO',
    laborHourMon: bill.hours,
    laborHourMonName: `${bill.hours}工时`,
    buyWorkTimePrice: overdue ? overdue.price : 0,
    overdueAmount: overdue ? overdue.fee : 0,
    buyLaborPrice: loan.buyLaborPrice,
    finishWorkTime: bill.finished ?? 0,
    repaymentCash: bill.repaid ?? 0,
  };
}

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** China's offset: month boundaries are those of Asia/Shanghai. */
const CN_OFFSET_MS = 8 * HOUR_MS;

/** The first moment of the Shanghai month `back` months before the one holding `now`. */
export function monthStart(now: number, back = 0): number {
  const d = new Date(now + CN_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - CN_OFFSET_MS;
}

interface Movement {
  what: string;
  amount: number;
  at: number;
}

/** Writes movements oldest first so that the newest ends at `balance`; each row keeps the balance after it. */
function withBalances(movements: Movement[], balance: string): { m: Movement; after: string }[] {
  const sorted = [...movements].sort((a, b) => a.at - b.at);
  let running = new Big(balance);
  for (const m of sorted) running = running.minus(m.amount);
  return sorted.map((m) => {
    running = running.plus(m.amount);
    return { m, after: running.toFixed(2) };
  });
}

const signed = (amount: number) => (amount >= 0 ? `+${new Big(amount).toFixed(2)}` : new Big(amount).toFixed(2));

/** Spreads n moments over [from, to), newest last. */
const spread = (n: number, from: number, to: number) => Array.from({ length: n }, (_, i) => Math.round(from + ((to - from) * (i + 0.5)) / n));

const JOBS = ['校园招聘会引导员', '周末商场促销员', '图书馆整理助理', '展会签到接待', '家教（初二数学）'];

function cashMovements(now: number): Movement[] {
  // 23 movements over five months: three pages of ten.
  const at = spread(23, monthStart(now, 4), now - HOUR_MS);
  return at.map((t, i) => {
    // Each run of four nets to nothing, so the balance never goes below what it was five months ago.
    if (i % 4 === 0) return { what: '现金充值', amount: 100, at: t };
    if (i % 4 === 1) return { what: '账单还款', amount: -60, at: t };
    if (i % 4 === 2) return { what: '逾期费扣款', amount: -1.25, at: t };
    return { what: '账单还款', amount: -38.75, at: t };
  });
}

/** Four wages, then hours taken for a bill: the balance stays above 0 from three months back on. */
const WAGE_CYCLE = [8, 12.5, 17, 6.5, -46];

function wageMovements(now: number): Movement[] {
  const moves: Movement[] = [];
  // This month: 12 movements (two pages); last month 4; two months back none; three months back 3.
  const months: [back: number, n: number][] = [[0, 12], [1, 4], [3, 3]];
  for (const [back, n] of months) {
    const from = monthStart(now, back) + HOUR_MS;
    // This month's rows stay inside it even in its first hours.
    const to = back === 0 ? Math.max(now - 60_000, from + HOUR_MS) : monthStart(now, back - 1) - DAY_MS;
    spread(n, from, to).forEach((t, i) => {
      const amount = WAGE_CYCLE[i % WAGE_CYCLE.length];
      moves.push({ what: amount < 0 ? '账单工时抵扣' : JOBS[i % JOBS.length], amount, at: t });
    });
  }
  return moves;
}

const BALANCES: [mobile: string, cash: string, labor: string][] = [
  [XIAOYU, '50.00', '100.00'],
  [ZIANG, '0.00', '0.00'],
];

export function seedFinance(db: SandboxDb, now = Date.now()): void {
  for (const [mobile, cash, labor] of BALANCES) {
    db.run('INSERT INTO trans_account (mobile, cashBalance, laborBalance) VALUES (?, ?, ?)', [mobile, cash, labor]);
  }
  for (const loan of LOANS) {
    const info = { laborPrice: loan.laborPrice, buyLaborPrice: loan.buyLaborPrice, completeStatue: loan.finished ? (loan.settled ? '9' : 9) : '0' };
    db.run(
      `INSERT INTO loan (loanInfoId, purchaseId, customerIdentity, goodsName, loanDateKivo, planNum, state, info)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [loan.loanInfoId, loan.purchaseId, XIAOYU_IDENTITY, loan.goodsName, loan.loanDateKivo, Math.max(...loan.bills.map((b) => b.planNo)), loan.settled ? 'settled' : 'running', JSON.stringify(info)],
    );
    loan.bills.forEach((bill, i) => {
      db.run('INSERT INTO loan_detail (loanDetailId, loanInfoId, seq, current, info) VALUES (?, ?, ?, ?, ?)', [
        `${loan.loanInfoId}-${i + 1}`,
        loan.loanInfoId,
        i,
        bill.current ? 1 : 0,
        JSON.stringify({ planNo: bill.planNo, ...billInfo(loan, bill) }),
      ]);
    });
  }
  const statements: [mobile: string, cash: Movement[], wage: Movement[]][] = [
    [XIAOYU, cashMovements(now), wageMovements(now)],
    [ZIANG, [], []],
  ];
  for (const [mobile, cash, wage] of statements) {
    const [, cashBalance, laborBalance] = BALANCES.find(([m]) => m === mobile)!;
    withBalances(cash, cashBalance).forEach(({ m, after }, i) =>
      db.run('INSERT INTO cash_movement (mobile, transtype, amount, transCode, afterAccount, date) VALUES (?, ?, ?, ?, ?, ?)', [
        mobile, m.what, signed(m.amount), `XJ${mobile.slice(-4)}${String(i + 1).padStart(6, '0')}`, after, m.at,
      ]),
    );
    withBalances(wage, laborBalance).forEach(({ m, after }, i) =>
      db.run('INSERT INTO labor_movement (mobile, jobName, worktime, transCode, overTime, createDate) VALUES (?, ?, ?, ?, ?, ?)', [
        mobile, m.what, signed(m.amount), `GZ${mobile.slice(-4)}${String(i + 1).padStart(6, '0')}`, after, m.at,
      ]),
    );
  }
}
