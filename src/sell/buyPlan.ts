// The purchase plan of the product page: one value per specification dimension, a plan type, a first-payment
// ratio, a number of monthly periods and the holiday activity, with the monthly work hours they give.
import type { BuySuitPlan, ProductDetail } from '../wire/lm/product';

/** The plan choice handed to the order confirmation (as JSON, keys in this order). */
export interface Meal {
  /** As the server gave it (text or number). */
  typeId: string | number | null;
  isActivity: boolean;
  /** As the server gave it (text or number); "0" for payment in full. */
  planNum: string | number | null;
  firstPayment: string | null;
  ratePerCent: number;
}

export interface PlanState {
  meal: Meal;
  /** The monthly work hours of the footer. */
  workHour: number;
  /** The chosen plan's own hours, restored when the activity is left. */
  tempWorkHour: number;
  /** The `rate` of the chosen plan. */
  feeRate: number;
  /** Per dimension, the index of the chosen value; -1 while none. */
  chosenValues: number[];
  /** Indexes drawn as chosen in the first-payment and plan rows; -1 none. */
  chosenFirstPayment: number;
  chosenPlan: number;
  /** The instalment plans of the latest buy case (or the record's first list). */
  buySuit: BuySuitPlan[];
  /** The record's price and purchase terms, as the buy cases and the plan rewrite them. */
  price: number;
  buyPolicy: string;
}

export const SPEC_MISSING = '请选择规格';
export const TYPE_MISSING = '请选择套餐';
export const RATIO_FIRST = '请先选择首付比例';
export const PLAN_MISSING = '请选择分期数';
export const RATIO_MISSING = '请选择首付比例';
export const FULL_PAYMENT_POLICY = '0工时x0期';

const ACTIVITY_PLANS = [12, 18, 24];

/** Periods and ratios come as text or numbers: "12" and 12 are the same. */
export const sameValue = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && b !== '' && (Number(a) === Number(b) || String(a) === String(b));

export const isActivityPlan = (planNum: unknown): boolean => ACTIVITY_PLANS.some((n) => sameValue(planNum, n));
export const isFullPayment = (meal: Meal): boolean => sameValue(meal.ratePerCent, 1);
const isSet = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Monthly work hours under the holiday activity: the first two periods carry none. */
export function activityWorkHour(price: number, ratePerCent: number, feeRate: number, laborPrice: number, planNum: number): number {
  return Math.ceil(((price - price * ratePerCent) * feeRate) / laborPrice / (planNum - 2));
}

export const policyText = (workHour: number | string, planNum: string | number | null) => `${workHour}工时x${planNum}期`;

/** The keys in the order the confirmation reads them. */
export function mealJson(meal: Meal): string {
  const { typeId, isActivity, planNum, firstPayment, ratePerCent } = meal;
  return JSON.stringify({ typeId, isActivity, planNum, firstPayment, ratePerCent });
}

/** The plan when the record arrives: its first plan type and first first-payment option. */
export function startPlan(product: ProductDetail): PlanState {
  const options = product.firstPayment ?? [];
  const first = options[0];
  return {
    meal: {
      typeId: product.types?.[0]?.typeId ?? null,
      isActivity: false,
      planNum: null,
      firstPayment: first ? first.id : '1',
      ratePerCent: first ? first.ratePerCent : 0,
    },
    workHour: 0,
    tempWorkHour: 0,
    feeRate: 0,
    chosenValues: (product.attribute ?? []).map(() => -1),
    chosenFirstPayment: first ? 0 : -1,
    chosenPlan: -1,
    buySuit: [...(product.buySuit ?? [])],
    price: product.price,
    buyPolicy: product.buyPolicy ?? '',
  };
}

export interface SkuCheck {
  /** propertyNameId:propertyValueId per dimension, joined by ";". */
  selectedSku: string;
  /** The chosen values' labels, joined by three blanks. */
  propertyValues: string;
  errorFlag: '' | '1' | '2' | '3' | '4';
  errorMsg: string;
}

/** The specification and completeness of the choice; the first failing test names itself. */
export function checkIsSelectedSku(product: ProductDetail, plan: PlanState): SkuCheck {
  const sku: string[] = [];
  const labels: string[] = [];
  const done = (errorFlag: SkuCheck['errorFlag'], errorMsg: string): SkuCheck => ({
    selectedSku: sku.join(';'),
    propertyValues: labels.join('   '),
    errorFlag,
    errorMsg,
  });
  for (const [d, dimension] of (product.attribute ?? []).entries()) {
    const value = dimension.child?.[plan.chosenValues[d] ?? -1];
    if (!value) return done('1', SPEC_MISSING);
    sku.push(`${dimension.propertyNameId}:${value.propertyValueId}`);
    labels.push(value.propertyValue ?? '');
  }
  if (!isSet(plan.meal.typeId)) return done('2', TYPE_MISSING);
  if (!isSet(plan.meal.firstPayment) && (product.firstPayment ?? []).length > 0) return done('3', RATIO_FIRST);
  if (!isSet(plan.meal.planNum) && Number(plan.meal.ratePerCent) < 1) return done('4', PLAN_MISSING);
  return done('', '');
}

/** The activity's hours for the plan as it stands. */
const activityHours = (product: ProductDetail, plan: PlanState) =>
  activityWorkHour(plan.price, plan.meal.ratePerCent, plan.feeRate, product.laborPrice ?? 0, Number(plan.meal.planNum));

/** What every tap ends with: the activity holds only for 12, 18 or 24 periods. */
function settleActivity(product: ProductDetail, plan: PlanState): void {
  if (!isActivityPlan(plan.meal.planNum)) {
    plan.meal.isActivity = false;
  } else if (plan.meal.isActivity) {
    plan.workHour = activityHours(product, plan);
    plan.buyPolicy = policyText(plan.workHour, plan.meal.planNum);
  }
}

export type TapResult = { message: string } | { refresh: boolean };

/** A value tapped in a dimension; the buy case is fetched once no dimension is open. */
export function chooseValue(product: ProductDetail, plan: PlanState, dimension: number, value: number): TapResult {
  plan.chosenValues[dimension] = value;
  const refresh = checkIsSelectedSku(product, plan).errorFlag !== '1';
  settleActivity(product, plan);
  return { refresh };
}

/** Needs every dimension and a plan type. */
function needsSpecAndType(product: ProductDetail, plan: PlanState): string | null {
  if (checkIsSelectedSku(product, plan).errorFlag === '1') return SPEC_MISSING;
  if (!isSet(plan.meal.typeId)) return TYPE_MISSING;
  return null;
}

/** A first-payment option tapped: a partial one fetches the buy case, payment in full drops the plans. */
export function chooseFirstPayment(product: ProductDetail, plan: PlanState, index: number): TapResult {
  const missing = needsSpecAndType(product, plan);
  if (missing) return { message: missing };
  const option = product.firstPayment?.[index];
  if (!option) return { refresh: false };
  plan.chosenFirstPayment = index;
  plan.meal.firstPayment = option.id;
  plan.meal.ratePerCent = option.ratePerCent;
  let refresh = true;
  if (isFullPayment(plan.meal)) {
    refresh = false;
    plan.buySuit = [];
    plan.chosenPlan = -1;
    plan.meal.planNum = '0';
    plan.workHour = 0;
    plan.buyPolicy = FULL_PAYMENT_POLICY;
  }
  settleActivity(product, plan);
  return { refresh };
}

/** A plan tapped: its periods, hours and fee. */
export function choosePlan(product: ProductDetail, plan: PlanState, index: number): TapResult {
  const missing = needsSpecAndType(product, plan) ?? (isSet(plan.meal.firstPayment) ? null : RATIO_MISSING);
  if (missing) return { message: missing };
  const suit = plan.buySuit[index];
  if (!suit) return { refresh: false };
  plan.chosenPlan = index;
  plan.feeRate = suit.rate;
  plan.meal.planNum = suit.planNum;
  plan.workHour = suit.workHour;
  plan.tempWorkHour = suit.workHour;
  plan.buyPolicy = policyText(suit.workHour, suit.planNum);
  settleActivity(product, plan);
  return { refresh: false };
}

/** The tick box of the holiday activity. */
export function toggleActivity(product: ProductDetail, plan: PlanState): void {
  if (plan.meal.isActivity) {
    plan.meal.isActivity = false;
    plan.workHour = plan.tempWorkHour;
  } else {
    plan.meal.isActivity = true;
    plan.workHour = activityHours(product, plan);
  }
  plan.buyPolicy = policyText(plan.workHour, plan.meal.planNum);
}

/** A buy case accepted: the new plans and the specification's price. */
export function takeBuyCase(plan: PlanState, buySuit: BuySuitPlan[], price: number): void {
  plan.buySuit = [...buySuit];
  plan.chosenPlan = -1;
  plan.price = price;
  if (isFullPayment(plan.meal)) plan.meal.planNum = '0';
}

/**
 * Marks the chosen number of periods in the new plans (once they are drawn): its hours and fee are taken again;
 * when the new plans do not offer it, the choice, the hours and the text stay as they were.
 */
export function remarkPlan(product: ProductDetail, plan: PlanState): void {
  if (isFullPayment(plan.meal)) return;
  const index = plan.buySuit.findIndex((suit) => sameValue(suit.planNum, plan.meal.planNum));
  if (index < 0) return;
  const suit = plan.buySuit[index];
  plan.chosenPlan = index;
  plan.feeRate = suit.rate;
  plan.tempWorkHour = suit.workHour;
  plan.workHour = isActivityPlan(plan.meal.planNum) && plan.meal.isActivity ? activityHours(product, plan) : suit.workHour;
  plan.buyPolicy = policyText(plan.workHour, plan.meal.planNum);
}

/** The credit check: the limit less what is in use must cover the whole price. */
export function creditRoom(limit: number, inUse: number, price: number): { enough: boolean; room: number } {
  return { enough: limit - inUse - price >= 0, room: Math.max(0, limit - inUse) };
}
