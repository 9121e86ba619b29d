/*
 * Checks the rules for choosing and paying work days, without a screen or a server. Each case
 * builds days from one payable default, changes the fields it is about, and passes them with a set
 * of queued ids to the rule. The first group reads such ids from stored queue rows; the others
 * cover tapping, select-all, paying and the payment's totals. Since a day may break several rules
 * at once, some cases fix which refusal comes first.
 */
import { describe, expect, it } from 'vitest';
import type { PayDataRow } from '../../dao/payDataDao';
import { format } from '../../common/dateFormat';
import { isWorked, paymentOf, payOneRefusal, paySelectionRefusal, queuedIdsOf, selectable, tapRefusal, type WorkDay } from './workDays';

/**
 * Month 6 is July, as months count from 0: local midnight on 5 July 2016.
 */
const D = new Date(2016, 6, 5).getTime();
/** A payable worked day of 80 yuan, with the fields given as a server might send them. */
type Fields = Record<string, unknown>;
/**
 * The given fields are spread last and override the defaults, even with null or undefined. The
 * cast admits types a server might send, such as a numeric status.
 */
const day = (fields: Fields = {}) => ({ attendMentId: '1', attendDate: D, status: '4', workTime: 5, money: 80, ...fields }) as WorkDay;

/**
 * A string is stored as it stands, so a case can supply text that is not JSON; other values are
 * serialised.
 */
const lm = (body: unknown): PayDataRow => ({ FLAG: 'LM', LMURL: '/job/newJobPayMethod', LMCOMMIT_DATA: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * Carries two bodies, the status query and the commit, so a case can show which of them the ids
 * are read from.
 */
const trans = (query: unknown, commit: unknown): PayDataRow => ({
  FLAG: 'TRANS',
  TRANSURL: '/account/queryRechargeStatus',
  TRANSCOMMIT_DATA: JSON.stringify(query),
  LMCOMMIT_DATA: JSON.stringify(commit),
});

describe('the days whose payment waits on the phone', () => {
  // The ids are compared in the order they were added. In the second case 7 comes from the query
  // and the commit's 8 is ignored. In the third the query text is empty, and that is what makes
  // queuedIdsOf turn to the commit and its 9.
  it.each<[string, PayDataRow[], string[]]>([
    ['ids of commits split at ",", never matched by part', [lm({ attendmentId: '112' }), lm({ attendmentId: '3,4' })], ['112', '3', '4']],
    ['a status query’s ids before its commit’s', [trans({ recordId: 'R', attendmentId: '7' }, { attendmentId: '8' })], ['7']],
    ['a status query without ids: the commit’s', [{ ...trans({ recordId: 'R' }, {}), TRANSCOMMIT_DATA: '' , LMCOMMIT_DATA: JSON.stringify({ attendmentId: '9' }) }], ['9']],
    ['rows that do not parse, or name none', [lm('{not json'), lm({ serialNo: 'R' }), lm({ attendmentId: '' }), lm('null')], []],
  ])('should read %s', (_case, rows, ids) => {
    expect([...queuedIdsOf(rows)]).toEqual(ids);
  });
});

describe('choosing days', () => {
  // Day "3" is the queued one; the default day has id "1" and is therefore not queued.
  const queued = new Set(['3']);
  // tapRefusal returns the first reason that applies. The day with hours "0" and wages 0 gets the
  // wages text because hours are not tested at all, and status 11 is refused only after its wages
  // of 80 have passed.
  it.each<[string, Fields, string | null]>([
    ['a payable worked day', {}, null],
    ['status 9', { status: 9 }, '这天已经支付'],
    ['status "5"', { status: '5' }, '这天已经支付'],
    ['a queued day', { attendMentId: '3' }, '这天已经支付，正在提交到服务器'],
    ['a day paid and being confirmed', { alipayStatus: '3' }, '此学生已支付，正在等待确认'],
    ['no wages (before the worked test)', { workTime: '0', money: 0 }, `${format(D, 'yyyy-MM-dd')}的工资为空！`],
    ['empty wages', { money: '' }, `${format(D, 'yyyy-MM-dd')}的工资为空！`],
    ['negative wages', { money: -5 }, '工资大于0时才能进行支付！'],
    ['a worked day of status 11', { status: '11' }, '学生未在待支付状态'],
  ])('should tap-refuse %s with its text', (_case, fields, refusal) => {
    expect(tapRefusal(day(fields), queued)).toBe(refusal);
  });

  // Statuses 13 and "9" show that numbers and texts are compared alike. The day without wages does
  // count as worked through its 4 hours, and is left out because its money is null.
  it.each<[string, Fields, boolean]>([
    ['a worked payable day of 80', {}, true],
    ['status 13', { status: 13 }, true],
    ['status 9', { status: '9' }, false],
    ['a queued day', { attendMentId: '3' }, false],
    ['a day being confirmed', { alipayStatus: 3 }, false],
    ['a day without wages', { money: null, workTime: 4 }, false],
    ['negative wages', { money: '-1' }, false],
    ['a day not worked', { money: 0, workTime: 0 }, false],
  ])('should select-all %s: %s', (_case, fields, chosen) => {
    expect(selectable(day(fields), queued)).toBe(chosen);
  });

  // Either hours or money is enough, if present and not 0. An empty text counts as present, so the
  // first case is worked, while 0 with "0" is not.
  it.each<[Fields, boolean]>([
    [{ workTime: '', money: null }, true],
    [{ workTime: 0, money: '0' }, false],
    [{ workTime: null, money: 30 }, true],
    [{ workTime: undefined, money: undefined }, false],
  ])('should count %j as worked: %s', (fields, worked) => {
    expect(isWorked(day(fields))).toBe(worked);
  });
});

describe('paying days', () => {
  // Missing and negative wages share one text here, whereas a tap names the date for missing ones.
  // Even -0.01 is refused, as wages must be above 0.
  it.each<[string, Fields, string | null]>([
    ['a day with wages', {}, null],
    ['a day being confirmed', { alipayStatus: 3 }, '此学生已支付，正在等待确认'],
    ['a queued day', { attendMentId: '3' }, '此学生已支付，正在提交到服务器'],
    ['no wages', { money: null }, '工资大于0时才能进行支付！'],
    ['negative wages', { money: -0.01 }, '工资大于0时才能进行支付！'],
  ])('should refuse one day’s own payment of %s', (_case, fields, refusal) => {
    expect(payOneRefusal(day(fields), new Set(['3']))).toBe(refusal);
  });

  // The days are checked in order and the first refusal ends the check: day 1 with wages 0 is
  // reported although day 2 awaits confirmation. Zero wages get the dated text, which the payment
  // of a single day does not use.
  it.each<[string, WorkDay[], string | null]>([
    ['nothing chosen', [], '请选择至少一天'],
    ['a chosen day without wages, before a later one being confirmed', [day({ attendMentId: '1', money: 0 }), day({ attendMentId: '2', alipayStatus: 3 })], `${format(D, 'yyyy-MM-dd')}的工资为空！`],
    ['a chosen day queued since it was chosen', [day({ attendMentId: '1' }), day({ attendMentId: '3' })], '此学生已支付，正在提交到服务器'],
    ['two days with wages', [day({ attendMentId: '1' }), day({ attendMentId: '2' })], null],
  ])('should refuse the selection: %s', (_case, days, refusal) => {
    expect(paySelectionRefusal(days, new Set(['3']))).toBe(refusal);
  });

  it('should pay the days’ ids, their rounded wages with two decimals and each date once', () => {
    const next = D + 86_400_000;
    // The wages are rounded one by one and then added: 80.00 + 50.50 + 0.13 = 130.63. The second
    // day lies one hour after the first, on the same date, so three days give two dates.
    const days = [day({ attendMentId: '11', money: 80 }), day({ attendMentId: '12', money: '50.5', attendDate: D + 3_600_000 }), day({ attendMentId: '13', money: 0.125, attendDate: next })];
    expect(paymentOf(days)).toEqual({
      attendmentId: '11,12,13',
      totalMoney: '130.63',
      jobDate: `${format(D, 'yyyy-MM-dd')},${format(next, 'yyyy-MM-dd')}`,
    });
    // Decimal addition gives exactly 0.3, and the text keeps two decimals.
    expect(paymentOf([day({ money: 0.1 }), day({ money: 0.2 })]).totalMoney).toBe('0.30');
  });
});
