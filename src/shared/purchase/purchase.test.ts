/*
 * Pins the order rules of purchase.ts with tables of partial orders: value comparison, plan terms,
 * buttons, banners, status colours and prices. order() builds each fixture and labels() reduces
 * buttons to their texts, so the list row and the detail footer can be checked against the same
 * statuses. Numbers appear both as text and as numbers, since either form must give the same
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { Purchase } from '../../wire/lm/contract';
import { bannerOf, detailButtons, listButtons, planTerms, sameValue, statusTone, yuan } from './purchase';

/**
 * Fields a case leaves out stay undefined behind the cast, so a rule that reads one takes its
 * missing-value path.
 */
const order = (fields: Partial<Purchase>): Purchase => ({ purchaseId: 'P1', ...fields }) as Purchase;
/**
 * An empty place stays null instead of being dropped, which keeps left, middle and right
 * distinguishable.
 */
const labels = (buttons: ({ label: string } | null)[]) => buttons.map((b) => b?.label ?? null);

describe('an order as the order screens show it', () => {
  // An empty value is rejected before any number is parsed, so it never equals 0. "All" is no
  // number and falls back to text comparison.
  it.each([
    ['12 and "12"', 12, '12', true],
    ['"1" and 1.0', '1', 1.0, true],
    ['"1.00" and 1', '1.00', 1, true],
    ['"11" and "1"', '11', '1', false],
    ['2 and 12', 2, 12, false],
    ['an empty value and 0', '', 0, false],
    ['text compared as text', 'All', 'All', true],
  ])('should compare %s by value', (_name, value, expected, same) => {
    expect(sameValue(value, expected)).toBe(same);
  });

  // The activity with flag 2 splits off two periods without hours: 12 periods give 2 + 10, and 18
  // give 2 + 16. A first payment of 1, also written "1.0", suppresses the instalment line and
  // leaves the price alone.
  it.each([
    ['instalments', { isActivity: '1', laborHourMon: 20, planNum: 12, firstPayPercent: 0.2, price: 1299 }, ['20小时×12期']],
    ['the holiday activity of 12 periods of 30 hours', { isActivity: '2', laborHourMon: 30, planNum: '12', firstPayPercent: '0.2' }, ['0小时×2期＋30小时×10期']],
    ['the activity flag as a number', { isActivity: 2, laborHourMon: 5, planNum: 18, firstPayPercent: 0.3 }, ['0小时×2期＋5小时×16期']],
    ['payment in full', { isActivity: '1', laborHourMon: 0, planNum: 0, firstPayPercent: 1, price: 699 }, ['699元']],
    ['payment in full, the ratio as text', { isActivity: '1', planNum: '0', firstPayPercent: '1.0', price: '1799' }, ['1799元']],
  ])('should write the terms of %s', (_name, fields, terms) => {
    expect(planTerms(order(fields))).toEqual(terms);
  });

  // [status, tab of the list, left, middle, right]
  it.each([
    ['3', '3', '咨询客服', '取消申请', '完善征信资料'],
    ['4', '4', '咨询客服', '完善征信资料', '签署合约'],
    ['2', 'All', '咨询客服', '修改合约', '修改征信资料'],
    ['1', '1', null, '咨询客服', '提交签收凭证'],
    ['6', 'All', null, '咨询客服', '提交签收凭证'],
    ['8', 'All', null, '咨询客服', '查看签收凭证'],
    ['11', '11', null, '咨询客服', '支付首付款'],
    ['12', '1', null, '咨询客服', '提交签收凭证'],
    ['12', '11', null, '咨询客服', '支付全款'],
    ['12', 'All', null, '咨询客服', null],
    ['7', 'All', null, '咨询客服', '查看账单'],
    ['0', '0', null, null, '咨询客服'],
    ['5', 'All', null, null, '咨询客服'],
    ['9', 'All', null, null, '咨询客服'],
  ])('should offer a "%s" order under the tab "%s": %s | %s | %s', (statusCode, tab, left, middle, right) => {
    // The ratio picks the pay label: 0.2 is below 1, so "11" asks for 首付款, while "12" gets 1 and
    // asks for 全款 under tab "11". Six periods give "7" its bills button.
    const o = order({ statusCode, planNum: 6, firstPayPercent: statusCode === '12' ? 1 : 0.2 });
    expect(labels(listButtons(o, tab))).toEqual([left, middle, right]);
  });

  it('should lead each button of a row to its own place', () => {
    // Compares actions because labels can't tell these apart: 提交签收凭证 serves several statuses, and
    // only the action carries which one.
    const kinds = (statusCode: string, tab = 'All') => listButtons(order({ statusCode, planNum: 6 }), tab).map((b) => b?.action ?? null);
    expect(kinds('4')[2]).toEqual({ kind: 'sign', mode: 'update' });
    expect(kinds('2')[1]).toEqual({ kind: 'sign', mode: 'modify' });
    expect(kinds('6')[2]).toEqual({ kind: 'receipt', statusCode: '6' });
    expect(kinds('8')[2]).toEqual({ kind: 'receipt', statusCode: '8' });
    expect(kinds('12', '1')[2]).toEqual({ kind: 'receipt', statusCode: '12' });
  });

  // The list chooses the pay label by firstPayPercent below 1, the detail by planNum differing
  // from 0. A pay fixture therefore sets both fields, and they have to agree.
  it.each([
    ['an instalment order', { statusCode: '11', planNum: 12, firstPayPercent: 0.3 }, ['支付首付款'], ['支付首付款']],
    ['a full-price order', { statusCode: '11', planNum: 0, firstPayPercent: 1 }, ['支付全款'], ['支付全款']],
    ['a full-price order with the periods as text', { statusCode: '11', planNum: '0', firstPayPercent: '1' }, ['支付全款'], ['支付全款']],
    ['a completed order with bills', { statusCode: '7', planNum: 6 }, ['查看账单'], ['查看账单']],
    ['a completed order paid in full', { statusCode: '7', planNum: 0 }, [null], []],
  ])('should offer %s the same next step in the list and the detail', (_name, fields, listRight, footer) => {
    // Only the right place holds the next step. When there is none the list keeps a null there,
    // whereas the footer is simply empty.
    expect(labels(listButtons(order(fields), 'All')).slice(2)).toEqual(listRight);
    expect(labels(detailButtons(order(fields)))).toEqual(footer);
  });

  // The footer has no contact button, so statuses whose list row offers only 咨询客服 end up with an
  // empty one.
  it.each([
    ['3', ['取消申请', '完善征信资料']],
    ['4', ['完善征信资料', '签署合约']],
    ['2', ['修改合约', '修改征信资料']],
    ['1', ['提交签收凭证']],
    ['6', ['提交签收凭证']],
    ['8', ['查看签收凭证']],
    ['12', []],
    ['0', []],
    ['5', []],
    ['9', []],
  ])('should give the detail of a "%s" order the footer %j', (statusCode, footer) => {
    expect(labels(detailButtons(order({ statusCode, planNum: 6 })))).toEqual(footer);
  });

  it.each([
    ['3', '申请已提交，工作人员将在24小时内联系您，您可以先完善申请材料', true],
    ['11', '换购申请已通过，请支付首付款', true],
    ['8', '商品已签收，正等待官方确认', false],
    ['5', '换购申请不予受理，原因：征信资料不完整', false],
    ['9', '交易取消，原因：我不想要了', false],
  ])('should head the detail of a "%s" order with its banner', (statusCode, text, picture) => {
    // Both reasons are set for every status, which shows that "5" takes approvalRemark, "9" takes
    // reason, and the others use neither.
    expect(bannerOf(order({ statusCode, approvalRemark: '征信资料不完整', reason: '我不想要了' }))).toEqual({ text, picture });
  });

  it.each([['2'], ['12']])('should show no banner on a "%s" order', (statusCode) => {
    expect(bannerOf(order({ statusCode }))).toBeNull();
  });

  // "12" must stay blue: it is compared as a whole value, so its leading 1 doesn't make it green.
  it.each([
    ['2', 'warning'],
    ['1', 'success'],
    ['12', 'primary'],
    ['3', 'primary'],
  ])('should colour the status of a "%s" order %s', (statusCode, tone) => {
    expect(statusTone(order({ statusCode }))).toBe(tone);
  });

  // 1234567.5 is first fixed to 1234567.50, then only the whole part is grouped from the right.
  // 0.125 rounds up to 0.13, and text without a number gives an empty price.
  it.each([
    [3999, '¥3,999.00'],
    ['1234567.5', '¥1,234,567.50'],
    [699, '¥699.00'],
    [0.125, '¥0.13'],
    [null, ''],
    ['面议', ''],
  ])('should write the price %j as %j', (price, text) => {
    expect(yuan(price)).toBe(text);
  });
});
