// The roads that store nothing on the phone, since the servers learn of the payment without the app: the wage
// payment commits its days before the payment app opens (the business server credits them once the trade is paid),
// the top-up and the first payment commit nothing. Stopped at each of their events (requests and the payment app's
// own step), with the payment app paying, leaving the payment to be confirmed or cancelling, and with the student
// paying after the app stopped, each must credit a paid trade once, nothing unpaid, and store nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlipay } from '../platform/alipay/installedAlipay';
import { setTransport } from '../platform/http/transport';
import { openScreen } from '../testing/openScreen';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { endRuns, lastTradeRow, newRun, settle, storedRows, tradeAfter, withFakeTimers, type Stop } from '../testing/stopRun';
import { useMemoryDb } from '../testing/testDb';
import { recordCashierOutcome } from '../../sandbox/src/routes/trans/account';
import { myParttimeToPayCtrl } from './parttime/myParttimeToPayCtrl';
import { rechargeCtrl } from './myAccount/rechargeCtrl';
import { sellFirstPayCtrl } from './order/sellFirstPayCtrl';

const MOBILE = '13800000001';
let app: TestSandbox;

/** One paying screen as a stop case drives it. */
interface ScreenRoad {
  name: string;
  /** Puts back what an earlier case changed at the servers. */
  reset(): void;
  /** Opens the screen and taps "下一步". */
  pay(): Promise<void>;
  /** How often the trade reached what it pays for. */
  credited(tradeNo: string): number;
}

describe('the wage payment, the top-up and the first payment and a stop of the app at any moment', () => {
  const WAGE_DAYS = 'A1004';
  const ORDER = { contractNo: 'P20240303001', price: '2699', firstPay: '0.3', totalMoney: '809.7', productName: '华为 nova 12' };
  let days: { id: number; status: string }[] = [];
  let orderStatus = '';
  const db = () => app.sandbox.db;

  const ROADS: ScreenRoad[] = [
    {
      name: 'the wage payment',
      reset() {
        db().run('DELETE FROM wage_commit');
        for (const d of days) db().run('UPDATE job_work_day SET status = ? WHERE rowid = ?', [d.status, d.id]);
      },
      async pay() {
        const attendmentId = days.slice(0, 2).map((d) => d.id).join(',');
        const params = { jobId: '11', jobDate: '', stuId: MOBILE, totalMoney: '100.50', attendmentId, merchantId: '101' };
        await openScreen(myParttimeToPayCtrl, { params, signedIn: true }).screen.next();
      },
      credited: (tradeNo) => db().all('SELECT 1 FROM labor_movement WHERE transCode = ?', [tradeNo]).length,
    },
    {
      name: 'the top-up',
      reset: () => undefined,
      async pay() {
        const { screen } = openScreen(rechargeCtrl, { signedIn: true });
        screen.setAmount('0.01');
        await screen.next();
      },
      credited: (tradeNo) => db().all('SELECT 1 FROM cash_movement WHERE transCode = ?', [tradeNo]).length,
    },
    {
      name: 'the first payment',
      reset: () => void db().run('UPDATE purchase SET status = ? WHERE purchaseId = ?', [orderStatus, ORDER.contractNo]),
      async pay() {
        await openScreen(sellFirstPayCtrl, { params: ORDER, signedIn: true }).screen.payNext();
      },
      credited: () => Number(db().get<{ status: string }>('SELECT status FROM purchase WHERE purchaseId = ?', [ORDER.contractNo])?.status !== orderStatus),
    },
  ];
  const ANSWERS = ['9000', '8000', '6001'] as const;

  beforeAll(async () => {
    app = await startTestSandbox();
    days = db().all<{ id: number; status: string }>('SELECT rowid AS id, status FROM job_work_day WHERE jobApplyId = ? ORDER BY workDay', [WAGE_DAYS]);
    orderStatus = db().get<{ status: string }>('SELECT status FROM purchase WHERE purchaseId = ?', [ORDER.contractNo])?.status ?? '';
  });
  afterAll(() => app.close());
  beforeEach(withFakeTimers);

  /** One life of the screen, stopped at `stop`; then what the cashier and the student do meanwhile. */
  async function runScreenCase(road: ScreenRoad, answer: (typeof ANSWERS)[number], stop: Stop | null, paysAfterStop: boolean) {
    endRuns();
    vi.clearAllTimers();
    await useMemoryDb();
    road.reset();
    const run = newRun(stop);
    const outcome: { tradeNo?: string; opened: boolean; answered: boolean; paid: boolean } = { opened: false, answered: false, paid: false };
    setTransport(run.transport(sandboxTransport(app)));
    setAlipay({
      pay: (order) => {
        outcome.opened = true;
        return run.step('pay', async () => {
          recordCashierOutcome(app.sandbox, order.tradeNo, answer);
          outcome.answered = true;
          outcome.paid = answer === '9000';
          return { callback: answer === '6001' ? ('error' as const) : ('success' as const), resultStatus: answer };
        });
      },
    });
    const before = lastTradeRow(app);
    let ended = false;
    void road.pay().then(() => (ended = true));
    for (let i = 0; i < 100 && !ended && !run.stopped; i++) await settle(40);
    run.stopped = true;
    outcome.tradeNo = tradeAfter(app, before);
    if (outcome.tradeNo && outcome.opened && (paysAfterStop ? !outcome.answered : answer === '8000')) {
      // The student pays after the app stopped, or a payment being confirmed is confirmed.
      recordCashierOutcome(app.sandbox, outcome.tradeNo, '9000');
      outcome.paid = true;
    }
    return { run, outcome };
  }

  it.each(ROADS.map((r) => [r.name, r] as const))('should credit %s once when paid and never otherwise, storing nothing', async (_name, road) => {
    let cases = 0;
    for (const answer of ANSWERS) {
      const { run: plain } = await runScreenCase(road, answer, null, false);
      expect(plain.events).toContain('pay');
      const points = plain.events.flatMap((label, at) => [false, true].map((after) => ({ label, stop: { at, after } })));
      for (const { label, stop } of points) {
        for (const paysAfterStop of [false, true]) {
          const { outcome } = await runScreenCase(road, answer, stop, paysAfterStop);
          const credited = outcome.tradeNo ? road.credited(outcome.tradeNo) : 0;
          const where = `${answer}, ${stop.after ? 'after' : 'before'} #${stop.at} ${label}${paysAfterStop ? ', paid after the stop' : ''}`;
          const rows = (await storedRows()).length;
          expect({ where, credited, rows }).toEqual({ where, credited: outcome.paid ? 1 : 0, rows: 0 });
          cases += 1;
        }
      }
    }
    if (process.env.KIVO_REPORT) console.info(`${road.name}: ${cases} stop cases`);
  }, 120000);
});
