/*
 * Follows a payment from its trade record through the cashier's answer to the status query, and on
 * to the activity application that cites the record. The recordId ties the steps together: trade
 * returns it, cashier and status take it, and apply sends it as serialNo. A trade therefore has to
 * be opened and answered before an application can succeed.
 */
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../app';
import { answerAtCashier, formPost, useSandbox } from '../testSupport';
import { accountRecharge, queryRechargeStatus } from '../../../src/wire/trans/account';
import { applyForActivity } from '../../../src/wire/lm/activity';

const MOBILE = '13800000001';

/**
 * The defaults form a valid cash top-up of 0.01, and extra replaces single fields, so each refusal
 * case breaks just one rule.
 */
const trade = (app: Sandbox, extra: Record<string, string | number> = {}) =>
  formPost(app, accountRecharge, { mobile: MOBILE, platform: 1, transCode: '6002', rechargeRole: 1, price: '0.01', ...extra });
const cashier = (app: Sandbox, tradeNo: string, outcome: string) => answerAtCashier(app, tradeNo, outcome);
const status = async (app: Sandbox, recordId: string) => (await formPost(app, queryRechargeStatus, { recordId })).rechargeStatus;
const apply = (app: Sandbox, serialNo: string, mobile = MOBILE) =>
  formPost(app, applyForActivity, { mobile, activityId: 'ACT102', activityPerson: 2, cityId: '1', serialNo, activitySkuId: '21', alipayStatus: 0, activityAmount: '1000.00', hasPay: '1' });
/**
 * Counts the stored rows directly, because a repeated '0000' reply can't show whether the
 * application was recorded twice.
 */
const acceptedCount = (app: Sandbox, serialNo: string) =>
  app.sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n;

describe('sandbox trade records and cashier', () => {
  const sandbox = useSandbox();

  it.each([
    ['a malformed mobile', { mobile: '1380000' }, '8001'],
    ['an unknown transCode', { transCode: '7001' }, '8002'],
    ['a price of 0', { price: 0 }, '8003'],
    ['a negative price', { price: '-5' }, '8003'],
    ['a price that is no number', { price: 'abc' }, '8003'],
  ])('should refuse a trade record with %s', async (_case, extra, code) => {
    const reply = await trade(sandbox(), extra);
    expect(reply.retcode).toBe(code);
    expect(reply.recordId).toBeUndefined();
  });

  it.each([
    ['确认支付', '9000', 0],
    ['等待确认', '8000', 1],
    ['取消', '6001', 2],
    ['failure reported', '4000', 2],
  ])('should let the status follow the cashier\'s %s', async (_label, outcome, expected) => {
    const reply = await trade(sandbox());
    expect(reply).toMatchObject({ retcode: '0000', rechargeDesc: 'Lumora现金充值' });
    // Only the end of the address is checked, since the protocol and host come from the request.
    expect(String(reply.returnUrl)).toMatch(/\/trans\/alipay\/notify$/);
    const recordId = String(reply.recordId);
    // A new trade starts at 1, waiting. The '8000' answer leaves it there, '9000' turns it to 0,
    // paid, and the other two outcomes end at 2, failed.
    expect(await status(sandbox(), recordId)).toBe(1);
    expect((await cashier(sandbox(), recordId, outcome)).statusCode).toBe(200);
    expect(await status(sandbox(), recordId)).toBe(expected);
  });

  it.each([
    ['the whole price for a part of it', '0.02', 409, 2],
    ['less than the trade', '0.001', 409, 2],
    ['an amount that is no number', 'abc', 409, 2],
    ['the trade’s amount written otherwise', '0.010', 200, 0],
  ])('should take a payment only of the trade record\'s amount: %s', async (_case, charged, code, expected) => {
    const recordId = String((await trade(sandbox())).recordId);
    // The trade is for 0.01. '0.010' is the same number and is taken, so the amounts are not
    // compared as text. A differing amount gets 409 and leaves the trade failed, not waiting.
    expect((await answerAtCashier(sandbox(), recordId, '9000', charged)).statusCode).toBe(code);
    expect(await status(sandbox(), recordId)).toBe(expected);
  });

  it('should answer an unknown trade with a refusal', async () => {
    expect((await formPost(sandbox(), '/trans/account/queryRechargeStatus', { recordId: 'nope' })).retcode).toBe('8004');
    expect((await cashier(sandbox(), 'nope', '9000')).statusCode).toBe(404);
  });

  it('should show the amount and subject escaped on the cashier page, and answer a preset outcome at once', async () => {
    // A preset serves one cashier page: the first page picks it up and clears it, so the second
    // page, for T2, has no automatic answer.
    sandbox().sandbox.state.cashierNext = '9000';
    // The subject decodes to <img src=x>. The page must show it as text, so the escaped form has
    // to be there and the raw tag must not.
    const page = await sandbox().inject({ method: 'GET', url: '/cashier?tradeNo=T1&price=0.01&subject=%3Cimg%20src%3Dx%3E' });
    expect(page.body).toContain('¥0.01');
    expect(page.body).toContain('&lt;img src=x&gt;');
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('const auto = "9000"');
    expect(sandbox().sandbox.state.cashierNext).toBeNull();
    const next = await sandbox().inject({ method: 'GET', url: '/cashier?tradeNo=T2&price=1&subject=x' });
    expect(next.body).toContain('const auto = null');
  });
});

describe('sandbox business commit of a paid activity', () => {
  const sandbox = useSandbox();

  it('should accept a paid serialNo once, answering "0000" again to a resubmission without counting it twice', async () => {
    // Opened for 1000.00, the activityAmount that apply sends.
    const recordId = String((await trade(sandbox(), { price: '1000.00' })).recordId);
    await cashier(sandbox(), recordId, '9000');
    expect((await apply(sandbox(), recordId)).retcode).toBe('0000');
    // The same application again: a client that missed the first reply can repeat it and still
    // gets '0000', while the count stays at 1.
    expect((await apply(sandbox(), recordId)).retcode).toBe('0000');
    expect(acceptedCount(sandbox(), recordId)).toBe(1);
  });

  it.each([
    ['an unknown serialNo', 'unknown', '9000', MOBILE, '8101', '支付记录不存在'],
    ['another customer\'s payment', 'trade', '9000', '13800000002', '8102', '支付记录与报名用户不符'],
    ['a trade still waiting', 'trade', '8000', MOBILE, '8103', '支付尚未完成，报名未成功'],
    ['a cancelled trade', 'trade', '6001', MOBILE, '8103', '支付尚未完成，报名未成功'],
  ])('should refuse %s with a Chinese message and record nothing', async (_case, which, outcome, mobile, code, message) => {
    // The trade is opened for MOBILE in each case, even where 'R-unknown' is sent in its place.
    // The other customer's case is paid, so it fails on the owner alone.
    const recordId = String((await trade(sandbox())).recordId);
    await cashier(sandbox(), recordId, outcome);
    const serialNo = which === 'unknown' ? 'R-unknown' : recordId;
    expect(await apply(sandbox(), serialNo, mobile)).toMatchObject({ retcode: code, retmsg: message });
    // Counted under the serialNo that was sent, to show that the refusal came before anything was
    // stored.
    expect(acceptedCount(sandbox(), serialNo)).toBe(0);
  });
});
