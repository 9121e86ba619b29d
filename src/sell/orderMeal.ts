// The plan choice (`meal`) handed to the order confirmation as JSON text, and what the confirmation makes of it.
import { sameValue } from '../shared/purchase/purchase';

export interface HandedMeal {
  typeId?: unknown;
  isActivity?: unknown;
  planNum?: unknown;
  firstPayment?: unknown;
  ratePerCent?: unknown;
}

/** The route's `meal` read as JSON; text that is no JSON record gives an empty choice. */
export function parseMeal(text: string | undefined): HandedMeal {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as HandedMeal) : {};
  } catch {
    return {};
  }
}

/** `isActivity` as the chooser sent it: true or "true". */
export const withActivity = (meal: HandedMeal) => meal.isActivity === true || meal.isActivity === 'true';

/** A field of the choice as it travels: unset values stay unset, so the body leaves them out. */
export const mealField = (value: unknown): string | number | boolean | null =>
  value === null || value === undefined || value === '' ? null : (value as string | number | boolean);

/** "换购条件：" of the confirmation: the holiday activity, payment in full, or the monthly hours. */
export function conditionText(meal: HandedMeal, workHour: string, price: string): string {
  const planNum = Number(meal.planNum);
  if (withActivity(meal)) return `0工时X2期＋${workHour}工时×${Number.isFinite(planNum) ? planNum - 2 : ''}期`;
  if (sameValue(meal.ratePerCent, 1)) return `全额支付${price}元`;
  return `${workHour}工时×${String(meal.planNum ?? '')}期`;
}
