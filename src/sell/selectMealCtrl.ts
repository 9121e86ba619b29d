// "选择套餐", the older plan chooser: a plan type, a number of months and the 12-month holiday activity "轻松假期",
// priced by city and price alone; "下一步" hands the choice to the order confirmation.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { DIRECT_POST } from '../service/connectService';
import { olderBuyCase, type OlderPlan } from '../wire/lm/productOrder';
import { sameValue } from '../shared/purchase/purchase';

export const ACTIVITY_MONTHS = 12;

type BuyCase = { types: { typeId: string; name?: string }[]; planNums: unknown[]; buySuit: OlderPlan[] };

/** An activity flag as the servers send it: true, or "true" in any case. */
export function isActivityFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

export interface MealChoice {
  typeId: unknown;
  planNum: unknown;
  isActivity: boolean;
}

/** The first plan whose type, months and activity flag equal the choice by value (12 is "12", not "112"). */
export function matchingPlan(plans: readonly OlderPlan[], choice: MealChoice): OlderPlan | undefined {
  return plans.find(
    (plan) =>
      sameValue(plan.typeId, String(choice.typeId)) &&
      sameValue(plan.planNum, String(choice.planNum)) &&
      isActivityFlag(plan.isActivity) === choice.isActivity,
  );
}

/** Whether any plan, of any type, is a 12-month holiday activity. */
export const hasActivityPlan = (plans: readonly OlderPlan[]) =>
  plans.some((plan) => sameValue(plan.planNum, ACTIVITY_MONTHS) && isActivityFlag(plan.isActivity));

export function selectMealCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const p = ctx.params;
  const state = reactive({
    meals: null as BuyCase | null,
    chosedMeal: { typeId: -1, planNum: -1, isActivity: false } as MealChoice,
    IsChecked: false,
    hasActivety: false,
    bkcolor: false,
  });

  const plans = () => state.meals?.buySuit ?? [];

  void connect
    .doConnectLMB(olderBuyCase, { cityId: String(ctx.services.get('cityService').get().id ?? ''), price: p.price ?? '' }, DIRECT_POST)
    .then((out) => {
      const buyCase = out.success?.result[0];
      if (!buyCase) return;
      state.meals = { types: buyCase.types ?? [], planNums: buyCase.planNums ?? [], buySuit: buyCase.buySuit ?? [] };
      state.hasActivety = state.bkcolor = hasActivityPlan(plans());
      // The first type and the last number of months are chosen to begin with.
      state.chosedMeal.typeId = state.meals.types[0]?.typeId ?? -1;
      state.chosedMeal.planNum = state.meals.planNums.at(-1) ?? -1;
    });

  function changeType(typeId: string): void {
    state.chosedMeal.typeId = typeId;
    state.chosedMeal.isActivity = false;
    state.IsChecked = false;
  }

  function changePlanNum(planNum: unknown): void {
    // Only 12 months can take the activity.
    state.bkcolor = sameValue(planNum, ACTIVITY_MONTHS) && hasActivityPlan(plans());
    state.chosedMeal.planNum = planNum;
    state.chosedMeal.isActivity = false;
    state.IsChecked = false;
  }

  function changeActivity(): void {
    if (!sameValue(state.chosedMeal.planNum, ACTIVITY_MONTHS) || !hasActivityPlan(plans())) return;
    state.IsChecked = !state.IsChecked;
    state.chosedMeal.isActivity = state.IsChecked;
  }

  const plan = computed(() => matchingPlan(plans(), state.chosedMeal));

  function openConfirm1(): void {
    const chosen = plan.value;
    if (!chosen) return;
    const { typeId, planNum, isActivity } = state.chosedMeal;
    ctx.nav.go('shop-userInfoConfirm', {
      productId: p.productId,
      cityProductId: p.cityProductId,
      pic: p.pic,
      productName: p.productName,
      property: p.property,
      price: p.price,
      workHour: String(chosen.workHour ?? ''),
      meal: JSON.stringify({ typeId, planNum, isActivity }),
      specification: p.specification,
      supplierId: p.supplierId,
    });
  }

  return reactive({
    state,
    plan,
    /** The terms of the matching plan, with or without the activity. */
    condition: computed(() => {
      const chosen = plan.value;
      if (!chosen) return '';
      const hours = String(chosen.workHour ?? '');
      return state.IsChecked ? `换购条件：0/工时X2期＋${hours}工时X10期` : `换购条件：${hours}工时X${String(state.chosedMeal.planNum)}期`;
    }),
    isChosenType: (typeId: string) => sameValue(state.chosedMeal.typeId, typeId),
    isChosenMonths: (planNum: unknown) => sameValue(state.chosedMeal.planNum, String(planNum)),
    changeType,
    changePlanNum,
    changeActivity,
    openConfirm1,
    goBack: () => ctx.nav.back(),
  });
}

export type SelectMealCtrl = ReturnType<typeof selectMealCtrl>;
