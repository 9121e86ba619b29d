// The "my" tab's loading batch: seven requests side by side (the loans follow the customer record), each
// filling its own record and failing on its own, silently.
import type { ScreenContext } from '../../app/screen';
import type { ReplyOf } from '../../wire/endpoint';
import { customerInfo } from '../../wire/lm/customer';
import { contractComposition } from '../../wire/lm/contract';
import { jobMeComposition, jobMeWaitingList } from '../../wire/lm/job';
import { getActivityNumByStatus } from '../../wire/lm/activity';
import { accountInfo, myBill } from '../../wire/trans/account';

/** The loans are asked for this long after the customer record named the identity card number. */
export const BILLS_DELAY_MS = 200;

type Counts = Record<string, unknown>;
type Loan = NonNullable<ReplyOf<typeof myBill>['result']>[number];
type WorkDay = NonNullable<ReplyOf<typeof jobMeWaitingList>['result']>[number];

export interface MyTabRecords {
  /** The identity card number of the customer record; the loans are found by it. */
  identity: string;
  /** The business server's record of the customer (its review flag is no column of the stored row). */
  serverCustomer: Counts | null;
  bills: Loan[];
  balances: { cashBalance?: unknown; laborBalance?: unknown } | null;
  sellAcomp: Counts | null;
  jobAcomp: Counts | null;
  /** Wages awaiting settlement, as text. */
  djsNumber: string | undefined;
  jobWaiting: WorkDay[];
  activityStatus: Counts | null;
}

/** The fields of the customer record the tab copies into the stored row. */
const STORED_FIELDS = ['nickname', 'headPic', 'sex', 'customerName', 'detailAddress'] as const;

const firstRow = (result: unknown): Counts | null =>
  Array.isArray(result) && result[0] !== null && typeof result[0] === 'object' ? (result[0] as Counts) : null;

const nothing = () => undefined;

export async function loadMyTab(ctx: ScreenContext, mobile: string, apply: (update: Partial<MyTabRecords>) => void): Promise<void> {
  const account = ctx.services.get('accountService');

  const customerAndLoans = async () => {
    const out = await ctx.post(customerInfo, { mobile }, { onError: nothing });
    const row = firstRow(out.success?.result);
    if (!row) return;
    apply({ serverCustomer: row });
    const identity = row.customerIdentity;
    if (identity === null || identity === undefined || identity === '') return;
    apply({ identity: String(identity) });
    await new Promise<void>((resolve) => ctx.later(BILLS_DELAY_MS, resolve));
    const loans = await ctx.post(myBill, { customerIdentity: String(identity), queryType: 1 }, { onError: nothing });
    if (loans.success) apply({ bills: loans.success.result ?? [] });
  };

  const storedCustomer = async () => {
    const out = await ctx.post(customerInfo, { mobile });
    const row = firstRow(out.success?.result);
    if (!row) return;
    apply({ serverCustomer: row });
    // The server's values as they are: a missing name stays missing (the tab shows the mobile in its place).
    const fields = Object.fromEntries(STORED_FIELDS.map((f) => [f, row[f] ?? null]));
    await account.updateUserByMoblie(fields, mobile);
    const stored = await account.getLoginUser().catch(() => null);
    // A sign-out (or another sign-in) meanwhile keeps its own customer.
    if (stored && stored.customerMobile === mobile && account.get().customerMobile === mobile) account.set(stored);
  };

  const balances = async () => {
    const out = await ctx.post(accountInfo, { mobile });
    if (out.success) apply({ balances: { cashBalance: out.success.cashBalance, laborBalance: out.success.laborBalance } });
  };

  const orders = async () => {
    const row = firstRow((await ctx.post(contractComposition, { mobile })).success?.result);
    if (row) apply({ sellAcomp: row });
  };

  const jobs = async () => {
    const out = await ctx.post(jobMeComposition, { mobile });
    const row = firstRow(out.success?.result);
    if (!row) return;
    const djs = out.success?.djsNumber;
    apply({ jobAcomp: row, ...(djs === null || djs === undefined ? {} : { djsNumber: String(djs) }) });
  };

  const waiting = async () => {
    const rows = (await ctx.post(jobMeWaitingList, { mobile })).success?.result;
    if (rows?.length) apply({ jobWaiting: rows });
  };

  const activities = async () => {
    const row = firstRow((await ctx.post(getActivityNumByStatus, { mobile })).success?.result);
    if (row) apply({ activityStatus: row });
  };

  const all = [customerAndLoans, storedCustomer, balances, orders, jobs, waiting, activities].map((step) =>
    step().catch((err: unknown) => console.error(err)),
  );
  await Promise.all(all);
}
