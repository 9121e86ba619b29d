/*
 * Runs the activity endpoints with form posts and checks the reply codes together with the rows
 * left in `activity_signup`. Free sign-ups are sent directly. Paid ones first create a recharge,
 * have it answered at the cashier and then send its recordId as `serialNo`. The expectations lean
 * on seeded activities, options and sign-ups, so a change to that seed data can break them without
 * any change to the endpoints.
 */
import { describe, expect, it } from 'vitest';
import { answerAtCashier, formPost, useSandbox } from '../../testSupport';
import { applyForActivity, assertIsExsit, cancelActivity, getActivityInfo, getActivityList, getActivityNumByStatus } from '../../../../src/wire/lm/activity';
import { customerInfo } from '../../../../src/wire/lm/customer';
import { accountRecharge } from '../../../../src/wire/trans/account';

const MOBILE = '13800000002';
/**
 * A form that passes every field check, without an activity. Each case adds the activity and
 * overrides only what it is about, so a refusal can be traced to that override.
 */
const form = {
  mobile: MOBILE, customerName: '陈子昂', sex: '1', customerMobile: MOBILE, customerSchool: '湖南大学', department: '信息科学与工程学院',
  activityPerson: '2', customerEntranceTime: '1630425600000', customerGraduationTime: '1751299200000', detailAddress: '南校区8栋', hasBusiness: '0',
  cityId: '430100', hasPay: '0',
};

describe('sandbox activities and sign-ups', () => {
  const sandbox = useSandbox();
  const apply = (extra: Record<string, string>) => formPost(sandbox(), applyForActivity, { ...form, ...extra });
  // Reads the table itself, so a test can tell a recorded sign-up from a mere success reply.
  const signUps = (activityId: string) => sandbox().sandbox.db.all('SELECT status, serialNo FROM activity_signup WHERE mobile = ? AND activityId = ?', [MOBILE, activityId]);

  // applyFree checks the customer, the activity, its end, the form, the deposit and then the
  // duplicate, so each case has to pass all the checks before its own. "1." is listed because
  // Number would read it as 1; only the digits pattern refuses it. The deposit case sends `hasPay`
  // "1" but no `serialNo`, and so still takes the free path.
  it.each([
    ['an unknown activity', { activityId: 'ACT999' }, '8104'],
    ['an ended one', { activityId: 'ACT105' }, '8105'],
    ['a form without a school', { activityId: 'ACT106', customerSchool: '' }, '8106'],
    ['0 persons', { activityId: 'ACT106', activityPerson: '0' }, '8106'],
    ['"1." persons', { activityId: 'ACT106', activityPerson: '1.' }, '8106'],
    ['the business question unanswered', { activityId: 'ACT106', hasBusiness: '2' }, '8106'],
    ['no payment for a deposit activity whose options all cost', { activityId: 'ACT102', hasPay: '1' }, '8107'],
    ['a second sign-up', { activityId: 'ACT101' }, '8108'],
    ['an unknown student', { activityId: 'ACT106', mobile: '13900000000' }, '1002'],
  ])('should refuse a free sign-up for %s and record nothing', async (_case, extra, code) => {
    // Counts the whole table and not one student's rows, so a row written under another mobile
    // would show too.
    const before = sandbox().sandbox.db.all('SELECT signUpId FROM activity_signup').length;
    expect((await apply(extra)).retcode).toBe(code);
    expect(sandbox().sandbox.db.all('SELECT signUpId FROM activity_signup')).toHaveLength(before);
  });

  it.each([
    ['a free activity', 'ACT106'],
    ['a deposit activity with an option priced 0', 'ACT103'],
    ['a deposit activity without options', 'ACT104'],
  ])('should record a free sign-up for %s as pending, counted and listed', async (_case, activityId) => {
    expect((await apply({ activityId })).retcode).toBe('0000');
    // The exact match proves there is one row only, and the null `serialNo` marks it as unpaid.
    expect(signUps(activityId)).toEqual([{ status: '1', serialNo: null }]);
    expect((await formPost(sandbox(), assertIsExsit, { mobile: MOBILE, activityId })).result).toBe(true);
    const list = (await formPost(sandbox(), getActivityList, { mobile: MOBILE, activityStatus: '1' })).result as Record<string, unknown>[];
    // The list runs from newest to oldest, so the sign-up just made has to come first, ahead of
    // any seeded pending one.
    expect(list[0]).toMatchObject({ id: activityId, activityStatus: '1', statusName: '待受理' });
  });

  it('should record a paid sign-up once, however often its payment is resubmitted', async () => {
    const recordId = String((await formPost(sandbox(), accountRecharge, { mobile: MOBILE, platform: 1, transCode: '6002', rechargeRole: 1, price: '1000.00' })).recordId);
    // applyPaid takes only a trade whose status is paid, so the cashier has to answer before the
    // form is sent.
    await answerAtCashier(sandbox(), String(recordId), '9000');
    const paid = { activityId: 'ACT102', hasPay: '1', serialNo: recordId, activitySkuId: '21', alipayStatus: '0', activityAmount: '1000.00' };
    expect((await apply(paid)).retcode).toBe('0000');
    // The repeat gets the same success code, so a client that lost the first reply can simply send
    // again. The single row below shows that nothing was added.
    expect((await apply(paid)).retcode).toBe('0000');
    expect(signUps('ACT102')).toEqual([{ status: '1', serialNo: recordId }]);
  });

  // Two persons on option 21 owe 1000.00. The first case claims that amount but paid 0.01. In the
  // second the trade and the claim agree on 900.00, so only the price times persons can refuse it.
  // Option 31 belongs to ACT103, so ACT102 does not find it.
  it.each([
    ['a trade for less than the deposit', '0.01', { activityAmount: '1000.00' }, '8110'],
    ['an amount that is not price × persons', '900.00', { activityAmount: '900.00' }, '8110'],
    ['an option of another activity', '1000.00', { activitySkuId: '31', activityAmount: '1000.00' }, '8109'],
  ])('should refuse a paid sign-up with %s', async (_case, price, extra, code) => {
    const recordId = String((await formPost(sandbox(), accountRecharge, { mobile: MOBILE, platform: 1, transCode: '6002', rechargeRole: 1, price })).recordId);
    await answerAtCashier(sandbox(), recordId, '9000');
    expect((await apply({ activityId: 'ACT102', hasPay: '1', serialNo: recordId, activitySkuId: '21', alipayStatus: '0', ...extra })).retcode).toBe(code);
  });

  it('should count, list by status and cancel only the student\'s own pending sign-ups', async () => {
    const counts = (await formPost(sandbox(), getActivityNumByStatus, { mobile: '13800000001' })).result;
    // These are the student's four seeded sign-ups, one pending, two accepted and one rejected;
    // the unfiltered list below must have the same total.
    expect(counts).toEqual([{ undeal: 1, deal: 2, refuse: 1 }]);
    const refused = (await formPost(sandbox(), getActivityList, { mobile: '13800000001', activityStatus: '3' })).result as Record<string, unknown>[];
    // The remark has to come back unchanged, with its slash and markup, and a missing picture
    // stays null instead of becoming an address.
    expect(refused).toEqual([expect.objectContaining({ activityApplyId: 'S3005', activityPic: null, approveRemark: '学校信息与学籍不符/请核对<b>学校名称</b>后重新报名' })]);
    const all = (await formPost(sandbox(), getActivityList, { mobile: '13800000001', activityStatus: '' })).result as unknown[];
    expect(all).toHaveLength(4);
    // Another student's sign-up is answered like one that does not exist. S3002 is the student's
    // own but no longer pending, so it gets the other code.
    expect(await formPost(sandbox(), cancelActivity, { activityApplyId: 'S3001', mobile: MOBILE })).toMatchObject({ retcode: '8201' });
    expect(await formPost(sandbox(), cancelActivity, { activityApplyId: 'S3002', mobile: '13800000001' })).toMatchObject({ retcode: '8202' });
    expect(await formPost(sandbox(), cancelActivity, { activityApplyId: 'S3001', mobile: '13800000001' })).toMatchObject({ retcode: '0000' });
    expect((await formPost(sandbox(), assertIsExsit, { mobile: '13800000001', activityId: 'ACT101' })).result).toBe(false);
  });

  it('should answer an activity record, and the deposit options beside the customer only when asked for an activity', async () => {
    const info = await formPost(sandbox(), getActivityInfo, { activityId: 'ACT102', mobile: '' });
    expect(info.result).toMatchObject({ activityName: '毕业季校园摄影大赛', hasPay: '1', activityPic: '/image/download/activity/act102.svg' });
    expect((await formPost(sandbox(), getActivityInfo, { activityId: 'nope' })).retcode).toBe('8104');
    // Prices are expected as numbers although `activity_sku` stores them as text.
    const withSkus = await formPost(sandbox(), customerInfo, { mobile: '13800000001', activityId: 'ACT103' });
    expect(withSkus.ActivitySkuList).toEqual([
      { id: '31', propertyName1: '参与方式', propertyValue1: '观众（免费）', price: 0 },
      { id: '32', propertyName1: '参与方式', propertyValue1: '摊主', price: 200 },
    ]);
    // An activity without options gives an empty list, whereas a request naming no activity leaves
    // the field out altogether.
    expect((await formPost(sandbox(), customerInfo, { mobile: '13800000001', activityId: 'ACT106' })).ActivitySkuList).toEqual([]);
    expect((await formPost(sandbox(), customerInfo, { mobile: '13800000001' })).ActivitySkuList).toBeUndefined();
  });
});
