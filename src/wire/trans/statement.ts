// Transaction server, /account: the cash and the wage statements, page by page.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record } from '../read';

const any = () => opt(anything());

/** A movement of the cash account. */
export const cashbillRow = record({ transtype: any(), amount: any(), transCode: any(), afterAccount: any(), date: any() });

/** The cash statement (`type` "1002"): a page of movements, the balance `cash` and the page count. */
export const cashbill = endpoint({
  server: 'trans',
  path: '/account/cashbill',
  request: { mobile: 'text', type: 'text', pageNum: 'int' },
  reply: { cashbill: opt(listOf(cashbillRow)), cash: any(), totalPageNum: any() },
});

/** A movement of the wage account: the job it came from, the amount, the balance after it. */
export const worktimeRow = record({ jobName: any(), worktime: any(), transCode: any(), overTime: any(), createDate: any() });

/** The wage statement of the month that `searchDate` (ms) falls in: a page of movements, the balance, the page count. */
export const worktime = endpoint({
  server: 'trans',
  path: '/account/worktime',
  request: { pageNum: 'int', mobile: 'text', searchDate: 'int' },
  reply: { result: opt(listOf(worktimeRow)), laborBalance: any(), totalPageNum: any() },
});
