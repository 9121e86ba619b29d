/*
 * Drives the order and contract endpoints of the sandbox with its clock fixed at one moment, so
 * purchase times and token ages are exact. Orders are placed through a signed or an unsigned
 * endpoint, read back through the list and info endpoints, and cancelled or moved on from one
 * status to another. A signed order needs a sign-in first, because its token is a digest over the
 * sign, the timestamp and the shared key. The last test stands apart and checks the plans offered
 * for a city.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { newLogin } from '../../../../src/wire/lm/system';
import { contractCancel, contractComposition, contractInfo, contractList } from '../../../../src/wire/lm/contract';
import { confirmOrder, olderBuyCase, newConfirmOrder } from '../../../../src/wire/lm/productOrder';
import { settings } from '../../settings';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const NOW = Date.parse('2025-09-01T10:00:00+08:00');
const XIAOYU = '13800000001';
type Reply = Record<string, unknown> & { result?: Record<string, unknown>[] };

/**
 * A valid order that the tests spread and alter. Values are strings, as a form sends them; some
 * come back as numbers, such as price 3999.
 */
const ORDER = {
  cityProductId: '440100-P101',
  productId: 'P101',
  typeId: '1',
  isActivity: 'false',
  mobile: XIAOYU,
  specification: 'P101-C:P101-C2',
  planNum: '12',
  supplierId: '',
  firstPayment: 'F20',
  ratePerCent: '0.2',
  price: '3999',
  mailAddress: '广州市海珠区新港西路135号',
};

describe('the stand-in orders', () => {
  const sandbox = useSandbox({ now: () => NOW });
  const post = (target: Parameters<typeof formPost>[1], body: Record<string, string | number> = {}) => formPost(sandbox(), target, body) as Promise<Reply>;
  const list = async (status: string) => ((await post(contractList, { mobile: XIAOYU, status })).result ?? []) as Record<string, unknown>[];
  // The password is digested together with the key. Each sign-in replaces the sign before it, so a
  // token must be built from the latest one.
  const signIn = async () => String((await post(newLogin, { mobile: XIAOYU, password: md5('kivo1234' + settings.KEY) })).sign);
  // Returns the raw response, since the move test checks HTTP status codes as well as the body.
  const move = (purchaseId: string, action: string) =>
    sandbox().inject({ method: 'POST', url: '/__sandbox/purchase/move', payload: { purchaseId, action } });

  it('should list every status of the seed, newest first, and count the same orders', async () => {
    const all = await list('All');
    const codes = new Set(all.map((r) => r.statusCode));
    // The codes are sorted as strings, which is why 11 and 12 come before 2.
    expect([...codes].sort()).toEqual(['0', '1', '11', '12', '2', '3', '4', '5', '6', '7', '8', '9']);
    const times = all.map((r) => Number(r.buyTime));
    // sort works in place, so it is given a copy; sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const counts = (await post(contractComposition, { mobile: XIAOYU })).result?.[0] ?? {};
    for (const code of codes) expect([code, counts[String(code)]]).toEqual([code, all.filter((r) => r.statusCode === code).length]);
    expect((await list('12')).map((r) => r.purchaseId)).toEqual(['P20240212001']);
    expect(await list('All').then((rows) => rows.find((r) => r.purchaseId === 'P20240302002'))).toMatchObject({ isActivity: '2', planNum: 12, laborHourMon: 30, status: '待签约' });
  });

  it('should place a signed order only with a fresh token of the latest sign, as a "3" order', async () => {
    const sign = await signIn();
    const signed = (s: string, timestamp: number) => ({ ...ORDER, timestamp, token: md5(s + timestamp + settings.KEY) });
    // Each case spoils one thing: the stale one carries a correctly computed token, but its
    // timestamp lies 11 minutes behind the clock.
    const refused: [string, Record<string, string | number>][] = [
      ['another sign', signed('not-the-sign', NOW)],
      ['a stale clock', signed(sign, NOW - 11 * 60 * 1000)],
      ['no token at all', { ...ORDER, timestamp: NOW, token: '' }],
    ];
    for (const [name, body] of refused) expect([name, (await post(newConfirmOrder, body)).retcode]).toEqual([name, '9573']);
    const before = (await list('3')).length;
    expect((await post(newConfirmOrder, signed(sign, NOW))).retcode).toBe('0000');
    const placed = (await list('3'))[0];
    expect((await list('3')).length).toBe(before + 1);
    // The first payment is 3999 × 0.2 = 799.8. isActivity false is stored as 1, and the
    // specification id comes back as its display name.
    expect(placed).toMatchObject({
      statusCode: '3',
      productName: '小米 14 手机',
      price: 3999,
      planNum: '12',
      isActivity: '1',
      firstPayPercent: 0.2,
      firstPayMoney: 799.8,
      buyTime: NOW,
      address: ORDER.mailAddress,
      specificationName: '白色',
    });
    // A newer sign-in makes the old sign stale.
    await signIn();
    expect((await post(newConfirmOrder, signed(sign, NOW))).retcode).toBe('9573');
  });

  it.each([
    ['a product the city does not offer', { cityProductId: '440300-P101' }],
    ['no delivery address', { mailAddress: '' }],
  ])('should refuse an order of %s with "5009" and its message', async (_name, change) => {
    const reply = await post(confirmOrder, { ...ORDER, ...change });
    expect(reply.retcode).toBe('5009');
    expect(String(reply.retmsg)).not.toBe('');
  });

  it('should place the older unsigned order without a first payment', async () => {
    // isActivity true becomes 2. ORDER still carries a 0.2 rate, yet both payment fields must be 0
    // on this path, and this specification comes back exactly as sent.
    expect((await post(confirmOrder, { ...ORDER, isActivity: 'true', specification: 'a:b;c:d' })).retcode).toBe('0000');
    expect((await list('3'))[0]).toMatchObject({ isActivity: '2', firstPayPercent: 0, firstPayMoney: 0, specificationName: 'a:b;c:d' });
  });

  it('should cancel only an order awaiting acceptance, keeping its reason', async () => {
    const [waiting] = await list('3');
    expect((await post(contractCancel, { id: waiting.purchaseId as string, reason: 4 })).retcode).toBe('0000');
    const info = (await post(contractInfo, { id: waiting.purchaseId as string })).result?.[0];
    expect(info).toMatchObject({ statusCode: '9', status: '已取消', reason: '其他原因' });
    // The first cancel moved the order to 9, so a second one now fails on the status.
    const again = await post(contractCancel, { id: waiting.purchaseId as string, reason: 1 });
    expect([again.retcode, again.retmsg]).toEqual(['7001', '该订单当前状态不能取消']);
    expect((await post(contractCancel, { id: 'P20240301001', reason: 9 })).retcode).toBe('7003');
    expect((await post(contractInfo, { id: 'nope' })).retcode).toBe('7002');
  });

  it('should move an order as staff and review do, and only from the status the move starts at', async () => {
    expect((await move('P20240304001', 'approve')).json()).toEqual({ ok: true, statusCode: '11' });
    // The first approve left the order at 11, which is no longer where approve starts, hence 409.
    // An unknown order gives 404 and an unknown action 400, and the last check shows the status
    // still at 11.
    expect((await move('P20240304001', 'approve')).statusCode).toBe(409);
    expect((await move('nope', 'accept')).statusCode).toBe(404);
    expect((await move('P20240304001', 'fly')).statusCode).toBe(400);
    expect((await post(contractInfo, { id: 'P20240304001' })).result?.[0]).toMatchObject({ statusCode: '11', status: '待支付' });
  });

  it('should offer the older buy case of a city: every type and month, and a 12-month activity plan per type', async () => {
    const reply = await post(olderBuyCase, { cityId: '440100', price: '1200' });
    const buyCase = reply.result?.[0] as { types: unknown[]; planNums: number[]; buySuit: Record<string, unknown>[] };
    expect(buyCase.planNums).toEqual([6, 12, 24]);
    expect(buyCase.types).toHaveLength(2);
    // One activity plan per type, at 12 months. For type 1 the sums below are 1200 × 1.1 / 20 =
    // 66; then 66 / 12 = 5.5 is expected as 6, and 66 / 10 = 6.6 as 7.
    expect(buyCase.buySuit.filter((p) => p.isActivity === true).map((p) => [p.typeId, p.planNum])).toEqual([['1', 12], ['2', 12]]);
    // 1200 × 1.1 / 20 a month over 12, and over the 10 months with hours under the activity.
    expect(buyCase.buySuit.filter((p) => p.typeId === '1' && p.planNum === 12).map((p) => p.workHour)).toEqual([6, 7]);
    expect((await post(olderBuyCase, { cityId: '999999', price: '1200' })).retcode).toBe('5009');
  });
});
