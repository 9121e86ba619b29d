// The older order confirmation: the customer's card, the product and the plan, and an order placed without a
// request token through "/product/confirmOrder". Built on every entry.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { customerInfo } from '../wire/lm/customer';
import { confirmOrder } from '../wire/lm/productOrder';
import { RETCODE_OK } from '../wire/reply';
import { DEFAULT_AVATAR, paramText } from '../shared/profile/profileFields';
import { mealField, parseMeal, withActivity } from './orderMeal';
import type { Sheet } from './personalSheet';
import { SUBMIT_FAILED_TEXT } from './userInfoConfirm';

/** The route's specification, a JSON list of {propertyNameId, propertyValueId}, as "nameId:valueId;…"; null when it is none. */
export function specificationPairs(text: string | undefined): string | null {
  let pairs: unknown;
  try {
    pairs = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(pairs)) return null;
  return pairs
    .filter((pair): pair is Record<string, unknown> => pair !== null && typeof pair === 'object')
    .map((pair) => `${paramText(pair.propertyNameId)}:${paramText(pair.propertyValueId)}`)
    .join(';');
}

export function orderConfirm(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const p = ctx.params;
  const meal = parseMeal(p.meal);
  const state = reactive({ sheet: { ...account.get() } as Sheet, sending: false, openedAt: Date.now() });

  void ctx.post(customerInfo, { mobile: paramText(state.sheet.customerMobile) }).then((out) => {
    const record = out.success?.result[0];
    if (record) state.sheet = { ...record };
  });

  /** "确定信息无误并提及": one order at a time, from the tap until its request has ended. */
  async function pageToSuccess(): Promise<void> {
    if (state.sending) return;
    state.sending = true;
    try {
      const sheet = state.sheet;
      const out = await ctx.post(
        confirmOrder,
        {
          cityProductId: p.cityProductId ?? '',
          productId: p.productId ?? '',
          typeId: mealField(meal.typeId),
          isActivity: mealField(meal.isActivity),
          mobile: paramText(sheet.customerMobile),
          specification: specificationPairs(p.specification),
          planNum: mealField(meal.planNum),
          supplierId: p.supplierId ?? '',
          price: p.price ?? '',
          mailAddress: paramText(sheet.detailAddress),
        });
      const reply = out.data;
      if (!out.ok || !reply) return;
      // Without hasPass: the success screen treats the student as not approved.
      if (reply.retcode === RETCODE_OK) return ctx.nav.go('shop-success', { hasPass: '' });
      if (reply.retcode === confirmOrder.codes.refused || reply.retcode === confirmOrder.codes.failed) {
        return ctx.ui.nativeToast(reply.retmsg ?? '', 'long');
      }
      ctx.ui.nativeToast(SUBMIT_FAILED_TEXT, 'short');
    } finally {
      state.sending = false;
    }
  }

  return reactive({
    state,
    headPicture: computed(() => (state.sheet.headPic ? `${paramText(state.sheet.headPic)}?${state.openedAt}` : DEFAULT_AVATAR)),
    product: { pic: p.pic ?? '', productName: p.productName ?? '', property: p.property ?? '', price: p.price ?? '' },
    condition: computed(() =>
      withActivity(meal) ? `0工时/月X2期＋${p.workHour ?? ''}工时×10期` : `${p.workHour ?? ''}工时×${paramText(meal.planNum)}期`,
    ),
    pageToSuccess,
    goBack: () => ctx.nav.back(),
  });
}

export type OrderConfirm = ReturnType<typeof orderConfirm>;
