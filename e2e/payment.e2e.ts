// A paid activity deposit survives a reload of the app at any moment: the deposit road runs through the payment
// flow's operations in the browser (the cashier page stands in for the payment app), the page is reloaded at a
// point of it, and the reloaded app's queue, 30 s on, must commit the trade exactly once and leave paydata empty.
// An app closed while the cashier holds the payment leaves the trade stored; started again, its queue commits it
// once when the cashier has paid meanwhile, and drops it without a commit when the payment failed.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot, usePhones } from './support/app';
import { dbExec, type HookWindow } from './support/phone';
import { depositRoadScript, type DepositRoadWindow } from './support/depositRoad';


const MOBILE = '13800000001';
const APPLY = '/lm/activity/applyForActivity';
const QUERY = '/trans/account/queryRechargeStatus';

type PaymentWindow = HookWindow &
  DepositRoadWindow & {
    __kivoPayments?: { steps(): Promise<import('../src/service/alipayRecharge').AlipayRecharge> };
  };

/** How one request of the road fares: passed on, failed, held unanswered, or taken by the server with its answer held. */
type Answer = 'pass' | 'fail' | 'hold' | 'drop';

interface Point {
  name: string;
  /** The answers to the commit's and the query's tries, in order (then "pass"). */
  commit?: Answer[];
  query?: Answer[];
  /** Reload as the screen leaves after three unanswered commits, rather than at a held request. */
  reloadOnQueued?: boolean;
  /** After the reload, the queue's own commit is held once and the page reloaded again. */
  holdQueueCommit?: boolean;
}

const POINTS: Point[] = [
  { name: 'during the first status query', query: ['hold'] },
  { name: 'after three status queries without an answer', query: ['fail', 'fail', 'fail'], holdQueueCommit: true },
  { name: 'during the first commit try', commit: ['hold'] },
  { name: 'during the second commit try', commit: ['fail', 'hold'] },
  { name: 'during the third commit try', commit: ['fail', 'fail', 'hold'] },
  { name: 'after the server took the first commit but its answer was lost', commit: ['drop'] },
  { name: 'as the screen leaves after three unanswered commits', commit: ['fail', 'fail', 'fail'], reloadOnQueued: true },
];

/** Answers the page's requests to a path as scripted; resolves `held` when a request is being held. */
async function script(page: Page, path: string, answers: Answer[]): Promise<{ held: Promise<void>; seen(): number; done(): Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const queue = [...answers];
  let seen = 0;
  const handler = async (route: Route) => {
    seen += 1;
    const answer = queue.shift() ?? 'pass';
    if (answer === 'pass') return route.continue();
    if (answer === 'fail') return route.fulfill({ status: 500, body: '' });
    if (answer === 'drop') await route.fetch();
    release();
    // 'hold': never answered; the reload ends the request.
  };
  await page.route(`**${path}`, handler);
  return { held, seen: () => seen, done: () => page.unroute(`**${path}`, handler) };
}

/** Starts the deposit road in the page (not awaited: a reload ends it). */
async function startDeposit(page: Page, reloadOnQueued: boolean): Promise<void> {
  await page.waitForFunction(() => Boolean((window as PaymentWindow).__kivoPayments), undefined, { timeout: 20000 });
  await page.addScriptTag({ content: depositRoadScript() });
  void page
    .evaluate(
      async ([mobile, reload]) => {
        const w = window as PaymentWindow;
        return w.__kivoDepositRoad!.payDeposit(await w.__kivoPayments!.steps(), { mobile, onQueued: () => (reload ? location.reload() : undefined) });
      },
      [MOBILE, reloadOnQueued] as const,
    )
    .catch(() => undefined);
}

const storedFlags = async (page: Page) => (await dbExec(page, 'SELECT FLAG FROM paydata ORDER BY id')).rows.map((r) => r.FLAG);

/** What the stand-in servers hold of the trades. */
function tradesOf(phones: ReturnType<typeof usePhones>) {
  const db = () => phones.sandbox.sandbox.db;
  return {
    lastTrade: () => db().get<{ n: number }>('SELECT MAX(rowid) AS n FROM recharge_record')?.n ?? 0,
    tradeAfter: (rowid: number) => db().get<{ recordId: string }>('SELECT recordId FROM recharge_record WHERE rowid > ?', [rowid])?.recordId,
    accepted: (serialNo: string) => db().get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n ?? 0,
  };
}

describe('a paid deposit and a reload of the app at any moment', () => {
  const phones = usePhones();
  const { lastTrade, tradeAfter, accepted } = tradesOf(phones);

  it.each(POINTS.map((p) => [p.name, p] as const))('should commit the trade once after a reload %s', async (_name, point) => {
    const { page, errors, close } = await phones.phone();
    await page.clock.install();
    await phones.goto(page);
    const before = lastTrade();
    await fetch(`${phones.sandbox.baseUrl}/__sandbox/cashier-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: '9000' }) });
    const commit = await script(page, APPLY, point.commit ?? []);
    const query = await script(page, QUERY, point.query ?? []);
    await startDeposit(page, point.reloadOnQueued === true);

    if (point.reloadOnQueued) {
      await page.waitForEvent('load');
    } else if (point.commit || point.query?.includes('hold')) {
      await (point.commit ? commit.held : query.held);
      await page.reload();
    } else {
      // The road ends by itself after three queries without an answer, leaving the query's row (stored since
      // before the payment app opened).
      await expect.poll(() => query.seen(), { timeout: 15000 }).toBe(3);
      await expect.poll(() => storedFlags(page)).toEqual(['TRANS']);
      await page.reload();
    }
    await commit.done();
    await query.done();
    const tradeNo = tradeAfter(before);
    expect(tradeNo).toBeTruthy();
    // The trade is stored across the reload, whatever point it was stopped at.
    expect(await storedFlags(page)).toHaveLength(1);

    if (point.holdQueueCommit) {
      const queueCommit = await script(page, APPLY, ['hold']);
      await page.clock.fastForward(30000);
      await queueCommit.held;
      expect(await storedFlags(page)).toEqual(['LM']);
      await page.reload();
      await queueCommit.done();
      expect(await storedFlags(page)).toEqual(['LM']);
      await page.waitForFunction(() => Boolean((window as PaymentWindow).__kivoPayments), undefined, { timeout: 20000 });
      await page.clock.fastForward(30000);
    } else {
      await page.waitForFunction(() => Boolean((window as PaymentWindow).__kivoPayments), undefined, { timeout: 20000 });
      await page.clock.fastForward(30000);
    }
    await expect.poll(() => storedFlags(page), { timeout: 15000 }).toEqual([]);
    expect(accepted(tradeNo!)).toBe(1);
    expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
    await close();
  });
});

describe('a deposit whose app is closed while the payment app holds the payment', () => {
  const phones = usePhones();
  const { lastTrade, tradeAfter, accepted } = tradesOf(phones);
  const commitsOf = (serialNo: string) => phones.sandbox.sandbox.state.requests.filter((r) => r.path.endsWith(APPLY) && r.body.serialNo === serialNo).length;

  it.each([
    ['pays', '9000', 1],
    ['fails', '4000', 0],
  ] as const)('should carry the trade to its end once the cashier %s after the app was closed', async (_case, outcome, commits) => {
    const { context, page, errors, close } = await phones.phone();
    await phones.goto(page);
    const before = lastTrade();
    await startDeposit(page, false);
    // The cashier is open and holds the payment; the trade is on the phone already.
    const cashier = page.frameLocator('iframe.alipay-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).waitFor({ timeout: 15000 });
    expect(await storedFlags(page)).toEqual(['TRANS']);
    await screenshot(page, 'payment-cashier-open');
    const tradeNo = tradeAfter(before)!;
    await page.close();

    // The payment app finishes the payment by itself, with the app gone.
    const res = await fetch(`${phones.sandbox.baseUrl}/cashier/result`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo, outcome, price: phones.sandbox.sandbox.db.get<{ price: string }>('SELECT price FROM recharge_record WHERE recordId = ?', [tradeNo])?.price }),
    });
    expect(res.ok).toBe(true);

    // The app started again: its queue's first pass settles the trade.
    const again = await context.newPage();
    await again.clock.install();
    await phones.goto(again);
    await again.waitForFunction(() => Boolean((window as PaymentWindow).__kivoPayments), undefined, { timeout: 20000 });
    await again.clock.fastForward(30000);
    await expect.poll(() => storedFlags(again), { timeout: 15000 }).toEqual([]);
    expect(accepted(tradeNo)).toBe(commits);
    expect(commitsOf(tradeNo)).toBe(commits);
    expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
    await close();
  });
});
