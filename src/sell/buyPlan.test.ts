/*
 * Exercises the purchase plan's functions directly on a made-up phone, with no screen or server.
 * The plan object is changed in place by each tap, so the order of calls in a test is the order of
 * a student's taps. Usually a product starts a plan, its dimensions are chosen, a buy case brings
 * the instalment plans, and a plan or the activity is then picked. The expectations cover the
 * hours and policy text, the messages for missing choices, and the JSON handed on.
 */
import { describe, expect, it } from 'vitest';
import { getBuyCase, productDetail, type ProductDetail } from '../wire/lm/product';
import { readWith } from '../wire/read';
import {
  activityWorkHour,
  checkIsSelectedSku,
  chooseFirstPayment,
  choosePlan,
  chooseValue,
  creditRoom,
  mealJson,
  remarkPlan,
  startPlan,
  takeBuyCase,
  toggleActivity,
} from './buyPlan';

/** A phone of two dimensions, three first-payment options (the last in full) and four plans. */
const phone = (over: Partial<ProductDetail> = {}): ProductDetail =>
  ({
    productId: 'P101',
    cityProductId: '440100-P101',
    price: 3000,
    laborPrice: 20,
    hasActivity: true,
    buyPolicy: '15工时x12期',
    attribute: [
      { propertyName: '颜色', propertyNameId: 'c', child: [{ propertyValue: '黑色', propertyValueId: 'c1' }, { propertyValue: '白色', propertyValueId: 'c2' }] },
      { propertyName: '存储', propertyNameId: 's', child: [{ propertyValue: '8+256G', propertyValueId: 's1' }, { propertyValue: '12+256G/套装', propertyValueId: 's2' }] },
    ],
    types: [{ typeId: '1', name: '兼职换购' }],
    firstPayment: [
      { id: 'f20', rate: '首付20%', ratePerCent: 0.2 },
      { id: 'f30', rate: '首付30%', ratePerCent: 0.3 },
      { id: 'f100', rate: '全款', ratePerCent: 1 },
    ],
    buySuit: [],
    ...over,
  }) as ProductDetail;

/**
 * Tests choose these by index: 0 is 6 periods, the one plan here the activity does not cover; 1, 2
 * and 3 are 12, 18 and 24.
 */
const plans = [
  { planNum: '6', workHour: 22, rate: 1 },
  { planNum: '12', workHour: 12, rate: 1.1 },
  { planNum: '18', workHour: 9, rate: 1.15 },
  { planNum: '24', workHour: 7, rate: 1.2 },
];

/** A phone with both values chosen and the plans of a buy case. */
function readyPlan(product = phone()) {
  // The start already presets plan type "1" and the 20% option, so only the two dimensions and the
  // buy case are left to fill in; no periods are chosen yet.
  const plan = startPlan(product);
  chooseValue(product, plan, 0, 1);
  chooseValue(product, plan, 1, 1);
  takeBuyCase(plan, plans, 3000);
  return { product, plan };
}

describe('the activity formula', () => {
  it.each([
    [3000, 0.2, 1.1, 20, 12, 14],
    [4000, 0.25, 1, 25, 12, 12],
    [5000, 0, 1, 20, 24, 12],
    [2000, 0.3, 1.2, 20, 18, 6],
  ])('should give %d yuan, ratio %d, fee %d, %d yuan an hour over %d periods %d hours a month', (p, r, f, l, n, hours) => {
    // Hours round up and the first two periods do not count: (3000 - 600) * 1.1 / 20 / (12 - 2) =
    // 13.2 gives 14, while the second row comes to exactly 12 and stays there.
    expect(activityWorkHour(p, r, f, l, n)).toBe(hours);
  });
});

describe('the credit room', () => {
  it.each([
    [900, 300, 700, false, 600],
    [300, 350, 100, false, 0],
    [900, 300, 600, true, 600],
    [1000, 0, 1000, true, 1000],
  ])('should tell limit %d, in use %d, price %d apart', (limit, inUse, price, enough, room) => {
    // The room ignores the price and never drops below 0: 300 - 350 gives 0. A price that uses up
    // the limit exactly, 900 - 300 - 600 = 0, is still enough.
    expect(creditRoom(limit, inUse, price)).toEqual({ enough, room });
  });
});

describe('the specification check', () => {
  // The checks run in a fixed order and the first failure wins: the rows for "2" and "3" also lack
  // periods, yet do not report "4". An open dimension ends the check early, so the SKU holds just
  // the dimensions before it.
  const tests: [string, (p: ProductDetail, s: ReturnType<typeof startPlan>) => void, string, string, string][] = [
    ['a dimension open, even with the first chosen', (p, s) => chooseValue(p, s, 0, 0), '1', '请选择规格', 'c:c1'],
    ['no plan type', (_p, s) => ((s.chosenValues = [0, 1]), (s.meal.typeId = null)), '2', '请选择套餐', 'c:c1;s:s2'],
    ['no first payment while there are options', (_p, s) => ((s.chosenValues = [0, 0]), (s.meal.firstPayment = null)), '3', '请先选择首付比例', 'c:c1;s:s1'],
    ['no periods while paying in part', (_p, s) => (s.chosenValues = [1, 0]), '4', '请选择分期数', 'c:c2;s:s1'],
    ['all chosen', (_p, s) => ((s.chosenValues = [1, 1]), (s.meal.planNum = '12')), '', '', 'c:c2;s:s2'],
    ['payment in full needs no periods', (_p, s) => ((s.chosenValues = [1, 1]), (s.meal.ratePerCent = 1)), '', '', 'c:c2;s:s2'],
  ];
  it.each(tests)('should name %s', (_name, arrange, flag, msg, sku) => {
    const product = phone();
    const plan = startPlan(product);
    arrange(product, plan);
    expect(checkIsSelectedSku(product, plan)).toMatchObject({ errorFlag: flag, errorMsg: msg, selectedSku: sku });
  });

  it('should join the chosen labels with three blanks, "/" kept', () => {
    const { product, plan } = readyPlan();
    expect(checkIsSelectedSku(product, plan).propertyValues).toBe('白色   12+256G/套装');
  });
});

describe('choosing the plan', () => {
  it('should preset the first plan type and option, and fetch the buy case once the last dimension is chosen', () => {
    const product = phone();
    const plan = startPlan(product);
    expect(plan.meal).toEqual({ typeId: '1', isActivity: false, planNum: null, firstPayment: 'f20', ratePerCent: 0.2 });
    // With one dimension still open the check gives "1", so no buy case is asked for.
    expect(chooseValue(product, plan, 0, 0)).toEqual({ refresh: false });
    expect(choosePlan(product, plan, 0)).toEqual({ message: '请选择规格' });
    expect(chooseFirstPayment(product, plan, 1)).toEqual({ message: '请选择规格' });
    // Periods are still missing here, but only an open dimension holds the fetch back; the plans
    // to choose from come with that buy case.
    expect(chooseValue(product, plan, 1, 0)).toEqual({ refresh: true });
  });

  it('should hand over "1" and 0 for a product without first-payment options', () => {
    const plan = startPlan(phone({ firstPayment: [] }));
    expect(JSON.parse(mealJson(plan.meal))).toMatchObject({ firstPayment: '1', ratePerCent: 0 });
    // Comparing the key lists as arrays pins their order too, which the object match above would
    // not notice.
    expect(Object.keys(JSON.parse(mealJson(plan.meal)))).toEqual(['typeId', 'isActivity', 'planNum', 'firstPayment', 'ratePerCent']);
  });

  it('should say "请选择首付比例" for a plan tapped without a first payment', () => {
    const { product, plan } = readyPlan();
    // Cleared by hand, because the start presets an option. The message differs from the one
    // `checkIsSelectedSku` gives for the same gap.
    plan.meal.firstPayment = null;
    expect(choosePlan(product, plan, 1)).toEqual({ message: '请选择首付比例' });
  });

  it('should take the activity for 12 periods and give the plan’s own hours back when it is left', () => {
    const { product, plan } = readyPlan();
    choosePlan(product, plan, 1);
    expect(plan).toMatchObject({ workHour: 12, feeRate: 1.1, buyPolicy: '12工时x12期' });
    // The price after the 20% first payment is 2400, and 2400 * 1.1 / 20 / 10 = 13.2 rounds up to
    // 14.
    toggleActivity(product, plan);
    expect(plan).toMatchObject({ workHour: 14, buyPolicy: '14工时x12期' });
    expect(plan.meal.isActivity).toBe(true);
    // Leaving the activity restores the 12 hours kept in `tempWorkHour`, which ticking the box
    // does not overwrite.
    toggleActivity(product, plan);
    expect(plan).toMatchObject({ workHour: 12, buyPolicy: '12工时x12期' });
  });

  it.each([
    ['6 periods', (p: ProductDetail, s: ReturnType<typeof startPlan>) => choosePlan(p, s, 0)],
    ['payment in full', (p: ProductDetail, s: ReturnType<typeof startPlan>) => chooseFirstPayment(p, s, 2)],
  ])('should clear the activity on %s', (_name, tap) => {
    const { product, plan } = readyPlan();
    // 24 periods allow the activity, so it is the tap below that clears it: 6 periods, or the "0"
    // that payment in full sets, is not among 12, 18 and 24.
    choosePlan(product, plan, 3);
    toggleActivity(product, plan);
    tap(product, plan);
    expect(plan.meal.isActivity).toBe(false);
  });

  it('should drop the plans on payment in full and hand over "0" periods', () => {
    const { product, plan } = readyPlan();
    choosePlan(product, plan, 1);
    expect(chooseFirstPayment(product, plan, 2)).toEqual({ refresh: false });
    expect(plan).toMatchObject({ buySuit: [], workHour: 0, buyPolicy: '0工时x0期' });
    expect(plan.meal.planNum).toBe('0');
    // Payment in full emptied the plan list, so going back to a partial option has to fetch a buy
    // case again.
    expect(chooseFirstPayment(product, plan, 0)).toEqual({ refresh: true });
  });
});

describe('a new buy case', () => {
  it('should mark the chosen periods again with the new price, hours and fee, under the activity too', () => {
    const { product, plan } = readyPlan();
    choosePlan(product, plan, 1);
    toggleActivity(product, plan);
    // The 12 periods move from index 1 to index 0, so the mark has to be found by the number of
    // periods, not by the old position.
    takeBuyCase(plan, [{ planNum: '12', workHour: 16, rate: 1.2 }, { planNum: '24', workHour: 9, rate: 1.3 }], 4000);
    // Nothing is marked between taking the buy case and `remarkPlan`, although the meal still
    // holds the chosen periods.
    expect(plan.chosenPlan).toBe(-1);
    remarkPlan(product, plan);
    // (4000 - 800) * 1.2 / 20 / 10 = 19.2
    expect(plan).toMatchObject({ chosenPlan: 0, feeRate: 1.2, tempWorkHour: 16, workHour: 20, buyPolicy: '20工时x12期' });
  });

  it('should leave the choice and hours standing when the new plans lack the chosen periods', () => {
    const { product, plan } = readyPlan();
    choosePlan(product, plan, 2);
    // Only 6 periods are on offer while 18 are chosen, so `remarkPlan` finds no match and returns
    // before changing anything.
    takeBuyCase(plan, [{ planNum: 6, workHour: 30, rate: 1 } as never], 3500);
    remarkPlan(product, plan);
    // The price is new all the same, because `takeBuyCase` sets it before any plan is matched; the
    // 9 hours are still those of the old 18-period plan.
    expect(plan).toMatchObject({ chosenPlan: -1, workHour: 9, buyPolicy: '9工时x18期', price: 3500 });
    expect(plan.meal.planNum).toBe('18');
  });

  it('should match periods sent as numbers against periods chosen as text', () => {
    const { product, plan } = readyPlan();
    choosePlan(product, plan, 1);
    // The number 12 must match the chosen text "12". A strict comparison would find no plan and
    // leave the old 12 hours in place of 13.
    takeBuyCase(plan, [{ planNum: 12, workHour: 13, rate: 1.1 } as never], 3000);
    remarkPlan(product, plan);
    expect(plan).toMatchObject({ chosenPlan: 0, workHour: 13 });
  });
});

describe('the plan handed on, as the server gave it', () => {
  it.each([
    ['numbers', 1, 12],
    ['texts', '1', '12'],
  ])('should hand the plan type and the periods on as %s', (_case, typeId, planNum) => {
    // The record goes through its wire reader first, so a conversion made there would show up in
    // the result as well as one made by the plan.
    const product = readWith(productDetail, { ...phone(), types: [{ typeId, name: '兼职换购' }], buySuit: [] }) as ProductDetail;
    const plan = startPlan(product);
    chooseValue(product, plan, 0, 1);
    chooseValue(product, plan, 1, 1);
    takeBuyCase(plan, readWith(getBuyCase.payload, { result: [{ price: 3000, buySuit: [{ planNum, workHour: 12, rate: 1.1 }] }] })!.result![0].buySuit!, 3000);
    choosePlan(product, plan, 0);
    // The match tells 1 from "1", so turning either value into the other kind on the way would
    // fail one of the two rows.
    expect(JSON.parse(mealJson(plan.meal))).toMatchObject({ typeId, planNum });
  });
});
