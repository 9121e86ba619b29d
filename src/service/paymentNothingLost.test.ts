// A paid deposit whose business commit gets no answer is kept on the phone and accepted once after a restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRootScope } from '../app/rootScope';
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import type { AlipayPort } from '../platform/alipay/alipayPort';
import { setTransport, type HttpTransport } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { setUi } from '../platform/ui/uiPort';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { useMemoryDb } from '../testing/testDb';
import { createAlipayRecharge } from './alipayRecharge';
import { createConnectService } from './connectService';
import { createPayDataService } from './payDataService';

const MOBILE = '13800000001';
const APPLY = '/activity/applyForActivity';

let app: TestSandbox;
let recorder: RecorderUi;

/** The payment app: the person taps 确认支付 on the cashier, which records it as the cashier page does. */
const payingCashier: AlipayPort = {
  async pay(order) {
    await app.inject({ method: 'POST', url: '/cashier/result', payload: { tradeNo: order.tradeNo, outcome: '9000' } });
    return { callback: 'success', resultStatus: '9000' };
  },
};

/** Runs fake time forward until the work has ended (the sandbox answers on real ticks). */
async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; !done && i < 500; i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return work;
}

async function waitFor(check: () => Promise<boolean> | boolean) {
  for (let i = 0; i < 500 && !(await check()); i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const storedRows = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));
const acceptedCount = (serialNo: string) =>
  app.sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n;

/** The deposit screen's road: trade record, payment, status query, commit. */
async function payDeposit() {
  const steps = createAlipayRecharge({ connect: createConnectService(), alipay: payingCashier });
  const record = await settle(steps.rechargeRecord({ mobile: MOBILE, transCode: '6002', price: '0.01', fields: { activityId: '7' }, loadingMsg: '', failureText: '报名失败' }));
  expect(record).not.toBeNull();
  const recordId = record!.recordId;
  expect(await settle(steps.rechargeByAli({ tradeNo: recordId, notifyUrl: record!.returnUrl, subject: '活动保证金', body: '活动保证金', price: '0.01' }))).toBe('paid');
  const query = await settle(steps.queryStatue(recordId));
  expect(query).toEqual({ passed: true, status: 0 });
  const outcome = await settle(
    steps.alipayToCommit({
      path: APPLY,
      body: { mobile: MOBILE, activityId: '7', cityId: '1', activitySkuId: '1', activityAmount: '0.01', hasPay: '1' },
      serialNo: recordId,
      alipayStatus: query.status,
      onAccepted: () => undefined,
      onRefused: () => undefined,
      onQueued: () => undefined,
    }),
  );
  return { recordId, outcome };
}

/** A fresh queue over the same database, as after a restart; resolves after its first pass has ended. */
async function restartAndPass() {
  createPayDataService({ connect: createConnectService() }).starCommitDataItval();
  await vi.advanceTimersByTimeAsync(30000);
  await waitFor(async () => (await storedRows()).length === 0);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  recorder = new RecorderUi();
  setUi(recorder);
  app = await startTestSandbox();
  setTransport(sandboxTransport(app));
  await useMemoryDb();
});

afterEach(async () => {
  vi.clearAllTimers();
  vi.useRealTimers();
  await app.close();
});

describe('a payment whose business commit gets no answer', () => {
  it('should be stored, and accepted exactly once by the next pass after a restart', async () => {
    app.sandbox.state.faults.set('/lm' + APPLY, { mode: 'status', status: 500, times: 3 });
    const { recordId, outcome } = await payDeposit();
    expect(outcome).toBe('queued');
    expect(acceptedCount(recordId)).toBe(0);
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ FLAG: 'LM', LMURL: APPLY, COMMIT_STATUS: '0' });
    expect(JSON.parse(String(rows[0].LMCOMMIT_DATA))).toMatchObject({ serialNo: recordId, alipayStatus: 0, activityId: '7' });
    expect(recorder.texts('overlay').at(-1)).toBe('保存支付信息失败，已转入后台运行提交');

    await restartAndPass();
    expect(await storedRows()).toEqual([]);
    expect(acceptedCount(recordId)).toBe(1);
  });

  it('should not count twice when the server had in fact accepted a commit whose answer was lost', async () => {
    // The sandbox handles the commit, but its answer never reaches the phone (three times).
    const inner = sandboxTransport(app);
    let lost = 3;
    const losingAnswers: HttpTransport = async (request) => {
      const res = await inner(request);
      if (request.url.endsWith(APPLY) && lost > 0) {
        lost -= 1;
        return { ok: false, status: 0, text: '' };
      }
      return res;
    };
    setTransport(losingAnswers);
    const { recordId, outcome } = await payDeposit();
    expect(outcome).toBe('queued');
    expect(acceptedCount(recordId)).toBe(1);
    expect(await storedRows()).toHaveLength(1);

    await restartAndPass();
    expect(await storedRows()).toEqual([]);
    expect(acceptedCount(recordId)).toBe(1);
  });
});
