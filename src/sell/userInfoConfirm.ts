// "订单确认": the personal sheet the order is judged by, as the business server holds it, with its rows opened in
// the profile editors and its dates picked in place; then the signed order. The screen is kept while the student
// visits an editor or the sign-in screen, and reads the sheet again on every entry.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { format } from '../common/dateFormat';
import { token } from '../common/token';
import { mobileReplace, sexReplace } from '../app/filters';
import { isClockUnset, resyncClock } from '../service/serverClock';
import type { CustomerFields } from '../service/accountService';
import { customerInfo } from '../wire/lm/customer';
import { newConfirmOrder } from '../wire/lm/productOrder';
import { readTimeStamp, RETCODE_OK, RETCODE_TOKEN_REFUSED } from '../wire/reply';
import { hasRoute } from '../states/routeTable';
import { pickedDate, pickerValues } from '../shared/dates/datePick';
import { EDITOR_ROUTES, editorParams, hasPassedReview, paramText, REVIEW_LOCKED_TEXT } from '../shared/profile/profileFields';
import { conditionText, mealField, parseMeal } from './orderMeal';
import { confirmUserInfo, dateOf, PERSONAL_ROWS, SCHOOL_ROWS, type Sheet, type SheetRow } from './personalSheet';

export const SUBMIT_FAILED_TEXT = '提交失败';

export function userInfoConfirm(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const connect = ctx.services.get('connectService');
  const p = ctx.params;
  const meal = parseMeal(p.meal);

  const state = reactive({
    /** The sheet: the signed-in customer at first, the server's record once read. */
    sheet: { ...account.get() } as Sheet,
    picker: { show: false, field: '', title: '', values: [] as string[] },
    sending: false,
  });

  async function readSheet(): Promise<void> {
    // Another customer signed in meanwhile (through the sign-in screen): the sheet is theirs from now on.
    if (paramText(account.get().customerMobile) !== paramText(state.sheet.customerMobile)) state.sheet = { ...account.get() };
    // The sign-in of this moment signs the order (a new one after the sign-in screen).
    const signId = account.get().signId;
    state.sheet.signId = signId;
    const mobile = paramText(state.sheet.customerMobile);
    const out = await ctx.post(customerInfo, { mobile });
    const record = out.success?.result[0];
    // A reply for another customer than the one now signed in changes nothing.
    if (!record || paramText(account.get().customerMobile) !== mobile) return;
    state.sheet = { ...record, signId };
    // The server's record becomes the signed-in customer; what only the phone keeps (the IM token) stays.
    account.set({ ...account.get(), ...record, signId });
  }
  ctx.onEnter(() => void readSheet());

  const shown = (row: SheetRow): string => {
    const value = state.sheet[row.field];
    if (row.kind === 'date') {
      const date = dateOf(value);
      return date ? format(date, 'yyyy-MM-dd') : '';
    }
    if (row.field === 'sex') return sexReplace(value);
    if (row.field === 'customerMobile') return value ? String(mobileReplace(value)) : '';
    return paramText(value);
  };

  /** A row opens its editor with the field, its value and the review flag; the address stays editable. */
  function openRow(row: SheetRow): void {
    if (row.kind === 'date') return showDatePicker(row.field, row.label);
    const editor = EDITOR_ROUTES[row.field];
    if (row.kind !== 'editor' || !editor || !hasRoute(editor.route)) return;
    const params = editorParams(row.field, state.sheet);
    if (row.field === 'detailAddress') params.hasPassed = '0';
    ctx.nav.go(editor.route, params);
  }

  function showDatePicker(field: string, title = ''): void {
    if (hasPassedReview(state.sheet.hasPassed)) return ctx.ui.nativeToast(REVIEW_LOCKED_TEXT, 'short');
    state.picker = { show: true, field, title, values: pickerValues(state.sheet[field]) };
  }

  /** A picked date goes to the sheet, the stored row and the business server, in ms; neither save is awaited. */
  function confirmDate(values: readonly string[]): void {
    const field = state.picker.field;
    state.picker.show = false;
    const ms = pickedDate(values);
    if (ms === null || !field) return;
    state.sheet[field] = ms;
    const mobile = paramText(state.sheet.customerMobile);
    if (paramText(account.get().customerMobile) === mobile) account.get()[field] = ms;
    void account.updateUserByMoblie({ [field]: ms }, mobile);
    void account.updateUserRemote(mobile, { [field]: ms } as CustomerFields);
  }

  /** The signed order, with the sheet of the moment of the tap and the clock given. */
  async function toSubmitOrder(sheet: Sheet, clock: number): Promise<void> {
    const body = {
      cityProductId: p.cityProductId ?? '',
      productId: p.productId ?? '',
      typeId: mealField(meal.typeId),
      isActivity: mealField(meal.isActivity),
      mobile: paramText(sheet.customerMobile),
      specification: p.specification ?? '',
      planNum: mealField(meal.planNum),
      supplierId: p.supplierId ?? '',
      firstPayment: mealField(meal.firstPayment),
      ratePerCent: mealField(meal.ratePerCent),
      price: p.price ?? '',
      mailAddress: paramText(sheet.detailAddress),
      timestamp: clock,
      token: token(paramText(sheet.signId), clock),
    };
    const out = await ctx.post(newConfirmOrder, body, { loading: '' });
    const reply = out.data;
    if (!out.ok || !reply) return;
    if (reply.retcode === RETCODE_OK) return ctx.nav.go('shop-success', { hasPass: paramText(sheet.hasPassed) });
    if (reply.retcode === RETCODE_TOKEN_REFUSED) return ctx.nav.go('login');
    if (reply.retcode === newConfirmOrder.codes.refused || reply.retcode === newConfirmOrder.codes.failed) {
      return ctx.ui.nativeToast(reply.retmsg ?? '', 'long');
    }
    ctx.ui.nativeToast(SUBMIT_FAILED_TEXT, 'short');
  }

  /** "确定信息无误并提交": the sheet check, the clock, then the order; a tap while one is pending is ignored. */
  async function nextToOrderConfirm(): Promise<void> {
    if (state.sending) return;
    const refusal = confirmUserInfo(state.sheet);
    if (refusal) return ctx.ui.nativeToast(refusal.text, refusal.duration);
    const sheet = { ...state.sheet };
    state.sending = true;
    try {
      if (!isClockUnset(ctx.scope.timeStamp)) return await toSubmitOrder(sheet, readTimeStamp(ctx.scope.timeStamp));
      // The clock is re-read first; the order goes out inside the re-read's reply, before the ticker restarts.
      let sent: Promise<void> | undefined;
      await resyncClock(connect, ctx.scope, (clock) => {
        sent = toSubmitOrder(sheet, clock);
      });
      await sent;
    } finally {
      state.sending = false;
    }
  }

  return reactive({
    state,
    personalRows: PERSONAL_ROWS,
    schoolRows: SCHOOL_ROWS,
    shown,
    /** Whether a row leads anywhere: its editor, or the date picker. */
    opens: (row: SheetRow) => row.kind === 'date' || (row.kind === 'editor' && hasRoute(EDITOR_ROUTES[row.field]?.route ?? '')),
    product: {
      pic: p.pic ?? '',
      productName: p.productName ?? '',
      property: p.property ?? '',
      price: p.price ?? '',
    },
    condition: computed(() => conditionText(meal, p.workHour ?? '', p.price ?? '')),
    openRow,
    showDatePicker,
    confirmDate,
    cancelDate: () => (state.picker.show = false),
    confirmUserInfo: () => confirmUserInfo(state.sheet) === null,
    nextToOrderConfirm,
    goBack: () => ctx.nav.back(),
  });
}

export type UserInfoConfirm = ReturnType<typeof userInfoConfirm>;
