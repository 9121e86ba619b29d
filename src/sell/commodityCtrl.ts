// The product page: the product for the current city with its pictures, terms, description and parameters, the
// purchase plan, the offline merchant, and the buy button with its credit check and hand-over to the order.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { showToast } from '../common/utils';
import { checkPositiveNumber } from '../common/validators';
import { toastAfterReply } from '../service/replyToast';
import { applyProductExchange, getBuyCase, type ProductDetail, type RecommendEntry } from '../wire/lm/product';
import { contractPurchaseGet } from '../wire/lm/contract';
import { accountPurchaseGet } from '../wire/trans/account';
import { RETCODE_OK } from '../wire/reply';
import {
  checkIsSelectedSku,
  chooseFirstPayment,
  choosePlan,
  chooseValue,
  creditRoom,
  isActivityPlan,
  isFullPayment,
  mealJson,
  remarkPlan,
  startPlan,
  takeBuyCase,
  toggleActivity,
  type PlanState,
  type TapResult,
} from './buyPlan';
import { createOfflineMerchant } from './offlineMerchant';
import { createShareModal } from '../common/shareModal';
import { shareUrl } from '../common/shareUrl';

/**
 * Shown when the city has no record of the product at all; the shorter text below is for a
 * specification without a buy case and for a tap while the button is off.
 */
export const NOT_OFFERED_TEXT = '产品缺货，请切换其它城市试试';
export const OUT_OF_STOCK_TEXT = '产品缺货';
export const PRICE_MISSING_TEXT = '请输入与商家协商的价格';
export const OVERDUE_TEXT = '您目前已产生逾期账单，请还款后再申请。';
/**
 * The room left and "元" are appended, as in "信用额度不足, 当前可用额度为0元".
 */
export const CREDIT_SHORT_PREFIX = '信用额度不足, 当前可用额度为';
export const FAVOURITE_ADDED_TEXT = '收藏成功';
export const FAVOURITE_REMOVED_TEXT = '取消收藏成功';
export const SHARE_FAILED_TEXT = '分享失败';
/** The new plans are marked once they are drawn. */
export const REMARK_DELAY_MS = 10;

/** The whole-number part of an amount the servers send as a number or as text; NaN when it is none. */
const wholePart = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Math.trunc(Number(value)));

/** A negotiated price: an amount above 0 ("1,234.56" as 1234.56); NaN otherwise. */
function negotiatedPrice(typed: string): number {
  const text = typed.trim();
  if (!checkPositiveNumber(text)) return NaN;
  // `Number` gives NaN for text with commas, so they are removed first: "3,200.50" becomes 3200.5.
  const price = Number(text.replace(/,/g, ''));
  // Zero passes as a number but is no price. Returning NaN for it lets the caller find every
  // unusable entry with one check.
  return price > 0 ? price : NaN;
}

/**
 * Creates the page's state and starts loading at once. `load` fills the product and the plan; each
 * tap changes the plan through the functions of buyPlan and may ask for a new buy case, which
 * brings the price and plans; `openSelectMeal` checks all of it and hands it to the order. Until
 * the record arrives, taps on options do nothing.
 */
export function commodityCtrl(ctx: ScreenContext) {
  const { productId = '', cityProductId = '', curCity = '' } = ctx.params;
  const account = ctx.services.get('accountService');
  const merchant = createOfflineMerchant(ctx);
  const state = reactive({
    productDetail: null as ProductDetail | null,
    hasGoods: '',
    hasSkuGoods: '',
    recommended: [] as RecommendEntry[],
    /** 1 "商品", 2 "详情", 3 "参数". */
    active: 1,
    plan: null as PlanState | null,
    /** The credit check is on its way: a second tap sends nothing. */
    sending: false,
    /** A favourite request is on its way. */
    favouriteBusy: false,
  });
  // The price of the latest buy case comes first, then the record's own; a price agreed with a
  // merchant is not used here.
  const priceText = () => `商品价格：${state.plan?.price ?? state.productDetail?.price ?? ''}元`;
  // The link names the product as the screen was opened (either key may be empty), the picture is the first one.
  const sheet = createShareModal({
    ui: ctx.ui,
    url: shareUrl('product', [productId, cityProductId], curCity),
    // A function, because the record is not there yet when the sheet is created; the values are
    // read when they are asked for.
    items: () => ({ title: state.productDetail?.productName ?? '', description: priceText(), picture: state.productDetail?.pic1 ?? '' }),
    fallback: { qq: priceText(), wechat: priceText() },
    wechatFailureText: SHARE_FAILED_TEXT,
  });
  ctx.onDestroy(() => sheet.close());
  const later = ctx.later;
  const toast = (text: string) => showToast(text, ctx.ui);
  const toastLater = (text: string) => toastAfterReply(text, ctx.ui);
  const mobile = () => (account.isLogin() ? String(account.get().customerMobile ?? '') : '');
  // Read at each call from the shared scope, so requests follow the city chosen now and not the
  // `curCity` the screen was opened with.
  const cityId = () => String(ctx.scope.currCity?.id ?? '');

  async function load(): Promise<void> {
    const out = await ctx.post(applyProductExchange, { productId, cityId: cityId(), mobile: mobile() });
    // A failed request leaves `hasGoods` empty, so the button stays off and no text is shown from
    // here.
    if (!out.success) return;
    const record = out.success.result?.[0];
    // A successful reply without a record means the city does not offer the product; the same
    // reply may bring products to suggest instead.
    if (!record) {
      state.recommended = out.success.recommendResult ?? [];
      return toastLater(NOT_OFFERED_TEXT);
    }
    state.productDetail = record;
    // Set in the same step as the product, with no wait in between, so the handlers find both or
    // neither.
    state.plan = startPlan(record);
    state.hasGoods = '1';
    state.hasSkuGoods = '1';
  }
  void load();

  // Only the answer to the buy case asked for last is applied: an earlier one arriving late would put back the
  // price and plans of a specification no longer chosen.
  let buyCaseAsked = 0;

  // Asks for the buy case of the chosen specification, plan type and first payment rate, then puts
  // its price and plans into the plan. Taps reach it through `tapped`, and it is also returned for
  // the view to call. It does nothing before the product is loaded.
  async function updateBuySuitDate(): Promise<void> {
    const product = state.productDetail;
    const plan = state.plan;
    if (!product || !plan) return;
    const check = checkIsSelectedSku(product, plan);
    const withMerchant = merchant.state.model === 'theOther';
    // Taken right before sending, with no wait in between, so the numbers rise in the order of the
    // requests. If request 2 goes out while 1 is open, the answer to 1 finds 2 here and is
    // dropped.
    const mine = ++buyCaseAsked;
    const out = await ctx.post(getBuyCase, {
      specification: check.selectedSku,
      types: plan.meal.typeId ?? '',
      rate: plan.meal.ratePerCent,
      cityProductId: product.cityProductId ?? '',
      price: withMerchant ? merchant.state.supplier.price : '',
      supplierId: withMerchant ? merchant.state.supplier.supplierId : undefined,
    }, {});
    // Without any reply data the old price, plans and stock flag stay as they were.
    if (mine !== buyCaseAsked || !out.data) return;
    const buyCase = out.success?.result?.[0];
    // A reply that was refused also ends here, since it has data but no `success`; it counts as
    // out of stock until a later buy case is found.
    if (!buyCase) {
      state.hasSkuGoods = '0';
      return toastLater(OUT_OF_STOCK_TEXT);
    }
    state.hasSkuGoods = '1';
    takeBuyCase(plan, buyCase.buySuit ?? [], buyCase.price);
    later(REMARK_DELAY_MS, () => {
      // Another request may have gone out during the 10 ms, and then these plans are about to be
      // replaced and must not be marked.
      if (mine === buyCaseAsked) remarkPlan(product, plan);
    });
  }

  // A tap gives either a message to show or word on whether a new buy case is needed. The request
  // is not awaited, so the tap returns at once.
  function tapped(result: TapResult): void {
    if ('message' in result) return toast(result.message);
    if (result.refresh) void updateBuySuitDate();
  }

  /** Runs one favourite request at a time (a double tap sends one). */
  async function favouriteRequest(run: (product: ProductDetail) => Promise<void>): Promise<void> {
    const product = state.productDetail;
    // Checked and set without a wait in between, so a second tap in the same moment already finds
    // it true.
    if (!product || state.favouriteBusy) return;
    state.favouriteBusy = true;
    try {
      await run(product);
    } finally {
      // Also runs when the request throws or is refused; otherwise the favourite button would stay
      // dead.
      state.favouriteBusy = false;
    }
  }

  function addFavourite(): Promise<void> {
    if (!account.isLogin()) {
      ctx.nav.go('login');
      return Promise.resolve();
    }
    return favouriteRequest(async (product) => {
      const out = await ctx.services.get('sellService').addFavourite(mobile(), product.cityProductId ?? '');
      if (!out.success) return;
      product.isFavoriteProduct = true;
      // Kept because removing the favourite is done by this id, not by the product's key.
      product.productFavoriteId = String(out.success.productFavoriteId ?? '');
      ctx.ui.nativeToast(FAVOURITE_ADDED_TEXT, 'short');
    });
  }

  const delFavourite = () =>
    favouriteRequest(async (product) => {
      const out = await ctx.services.get('sellService').delFavourite(mobile(), product.productFavoriteId ?? '');
      if (out.data?.retcode !== RETCODE_OK) return;
      // Only the flag is cleared; the old id stays on the record until the next successful add
      // overwrites it.
      product.isFavoriteProduct = false;
      ctx.ui.nativeToast(FAVOURITE_REMOVED_TEXT, 'short');
    });

  // Runs the checks in a fixed order: sign-in, stock, price, specification and periods, then the
  // credit limit and the amount in use. The first one that fails ends it, so the local checks cost
  // no request, and the order screen opens only when all have passed.
  async function openSelectMeal(): Promise<void> {
    if (!account.isLogin()) return ctx.nav.go('login');
    const product = state.productDetail;
    const plan = state.plan;
    if (state.hasGoods !== '1' || state.hasSkuGoods !== '1' || !product || !plan) return toast(OUT_OF_STOCK_TEXT);
    const withMerchant = merchant.state.model === 'theOther';
    // With a merchant the typed price replaces the list price in the credit check and in the
    // hand-over.
    const price = withMerchant ? negotiatedPrice(merchant.state.supplier.price) : plan.price;
    if (Number.isNaN(price)) return ctx.ui.nativeToast(PRICE_MISSING_TEXT, 'short');
    const check = checkIsSelectedSku(product, plan);
    if (check.errorMsg) return toast(check.errorMsg);
    if (state.sending) return;
    // Set before the first wait. From here on each way out passes through the `finally`, so a
    // refusal or a failed request frees the button again.
    state.sending = true;
    try {
      // Read once, so both credit requests ask about the same student.
      const customer = mobile();
      const limitOut = await ctx.post(accountPurchaseGet, { mobile: customer });
      if (limitOut.data?.retcode === accountPurchaseGet.codes.overdue) return ctx.ui.nativeToast(OVERDUE_TEXT, 'long');
      const limit = wholePart(limitOut.success?.result);
      // No usable limit, for example after a failed request, ends the tap here. A limit of 0 is a
      // number and goes on to the comparison.
      if (Number.isNaN(limit)) return;
      const usedOut = await ctx.post(contractPurchaseGet, { mobile: customer });
      const inUse = wholePart(usedOut.success?.result);
      if (Number.isNaN(inUse)) return;
      const credit = creditRoom(limit, inUse, price);
      if (!credit.enough) return ctx.ui.nativeToast(`${CREDIT_SHORT_PREFIX}${credit.room}元`, 'long');
      // The activity holds only for 12, 18 or 24 periods. A mark left from such a plan is taken
      // off, for example at 6 periods, before the meal is written as JSON.
      if (!isActivityPlan(plan.meal.planNum)) plan.meal.isActivity = false;
      ctx.nav.go('shop-userInfoConfirm', {
        productId,
        cityProductId: product.cityProductId ?? '',
        pic: product.pic1 ?? '',
        productName: product.productName ?? '',
        property: check.propertyValues,
        price: String(price),
        workHour: String(plan.workHour),
        meal: mealJson(plan.meal),
        specification: check.selectedSku,
        supplierId: withMerchant ? merchant.state.supplier.supplierId : '',
      });
    } finally {
      state.sending = false;
    }
  }

  const pictures = computed(() => {
    const p = state.productDetail;
    // Keeps the order of the slots and drops empty ones, so a record with three pictures gives a
    // list of three.
    return p ? [p.pic1, p.pic2, p.pic3, p.pic4, p.pic5].filter((pic): pic is string => !!pic) : [];
  });

  return {
    state,
    merchant,
    pictures,
    cityName: computed(() => ctx.scope.currCity?.cityName ?? ''),
    /** The footer: the monthly hours, or the whole price for payment in full. */
    footer: computed(() => {
      const plan = state.plan;
      // Before the plan exists this is false, so the footer starts as "月供:" with 0 hours and the
      // button off.
      const full = !!plan && isFullPayment(plan.meal);
      return {
        label: full ? '合计:' : '月供:',
        figure: full ? String(plan!.price) : String(plan?.workHour ?? 0),
        unit: full ? '元' : '工时',
        canBuy: state.hasGoods === '1' && state.hasSkuGoods === '1',
      };
    }),
    /** The activity row shows for 12, 18 or 24 periods of a product in the activity. */
    activityShown: computed(() => !!state.plan && isActivityPlan(state.plan.meal.planNum) && !!state.productDetail?.hasActivity),
    goBack: () => ctx.nav.back(),
    showType(tab: number): void {
      state.active = tab;
    },
    addFavourite,
    delFavourite,
    sheet,
    shareUrl: sheet.url,
    /** The share sheet opens only once the record has arrived. */
    openShareModal: () => (state.productDetail ? sheet.open() : undefined),
    closeShareModal: () => sheet.close(),
    webchat: (target: number) => sheet.webchat(target),
    qqZone: () => sheet.qqZone(),
    qqChat: () => sheet.qqChat(),
    toSelectedCity: () => ctx.nav.go('city'),
    // The suggested product is opened for the current city, with an empty city key since only its
    // product id is passed on.
    pageToDetail: (entry: RecommendEntry) => ctx.nav.go('shop-commodity', { productId: entry.productId, cityProductId: '', curCity: cityId() }),
    // `index` counts within the row that `kind` names; `dimension` matters only for "child", where
    // it tells which property row was tapped.
    onBtnSelect(kind: 'child' | 'firstPayment' | 'buySuit', index: number, dimension = 0): void {
      const product = state.productDetail;
      const plan = state.plan;
      if (!product || !plan) return;
      if (kind === 'child') tapped(chooseValue(product, plan, dimension, index));
      else if (kind === 'firstPayment') tapped(chooseFirstPayment(product, plan, index));
      else tapped(choosePlan(product, plan, index));
    },
    updateBuySuitDate,
    toJoinActivity(): void {
      // Unlike the option taps, the result is not passed to `tapped`, so the switch itself asks
      // for no new buy case.
      if (state.productDetail && state.plan) toggleActivity(state.productDetail, state.plan);
    },
    toInstallmentExplain: () => ctx.nav.go('installmentExplain'),
    openSelectMeal,
  };
}

export type CommodityCtrl = ReturnType<typeof commodityCtrl>;
