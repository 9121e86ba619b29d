// The activity sign-up: the form (column "signUpActivity"), its school chooser (column "customerSchool") and the
// success page (no column). All three work on the one sign-up record of signUpInfoService.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { loadRegions, type Region } from '../../service/regionList';
import { customerCity, customerInfo, schoolList } from '../../wire/lm/customer';
import { applyForActivity } from '../../wire/lm/activity';
import { RETCODE_OK } from '../../wire/reply';
import { format } from '../../common/dateFormat';
import { TOAST_MS } from '../../common/utils';
import { TOAST_DELAY_MS } from '../../service/connectService';
import { pickedDate, pickerValues } from '../../shared/dates/datePick';
import {
  BUSINESS_ROWS,
  firstRefusal,
  freeSignUpBody,
  isAboveZero,
  isUnfilled,
  mergePrefill,
  optionLabel,
  optionRows,
  PLACEHOLDER_SKU,
  sameSku,
  SEX_ROWS,
  totalOf,
  type ActivitySku,
} from './signUpForm';

export const SUBMITTING_TEXT = '正在提交...';
/** A deposit activity's options are not known yet: the submit waits for them. */
export const OPTIONS_PENDING_TEXT = '正在获取报名选项，请稍后再试';
export const CHOOSE_CITY_TEXT = '请选择城市';

/**
 * The record fields the one date picker may write; state.picker.field remembers which of them it
 * was opened for.
 */
export type DateField = 'customerEntranceTime' | 'customerGraduationTime';

/** A date as the record holds it (ms, digits, or the server's date text) in ms; undefined when it is none. */
function msOf(value: unknown): number | undefined {
  // NaN and the infinities count as no date, so that they never reach the formatter.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value === '') return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Digits are tried first as milliseconds, then a plain day, then any other date text. A plain
  // day is built from its parts as local midnight: Date.parse would read 2022-09-01 as midnight
  // UTC, which is still 31 August in zones west of Greenwich.
  const ms = /^\d+$/.test(value) ? Number(value) : day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime() : Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Yields an empty text when there is no date, so the page can show the value directly.
 */
export const dayText = (value: unknown) => {
  const ms = msOf(value);
  return ms === undefined ? '' : format(ms, 'yyyy-MM-dd');
};

/**
 * Builds the form around the shared record: the options are loaded at once, each change of option
 * or persons reworks the total, and the submit either sends the sign-up here or hands a positive
 * total to the payment screen.
 */
function signUpForm(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const info = ctx.services.get('signUpInfoService').get();
  const activityId = ctx.params.activityId ?? '';
  const hasPay = ctx.params.hasPay ?? '';
  const asksDeposit = String(hasPay) === '1';

  const state = reactive({
    joinInWay: [] as ActivitySku[],
    joinInWaySeleted: PLACEHOLDER_SKU as ActivitySku,
    totalMoney: 0 as number | string,
    /** Whether the customer's record with the options has been answered: a deposit submit waits for it. */
    options: 'waiting' as 'waiting' | 'answered' | 'failed',
    submitting: false,
    picker: { show: false, field: null as DateField | null, values: [] as string[] },
  });

  // Must follow every change of the options, the chosen id or the number of persons. When no row
  // matches, the former choice and total stay, so totalMoney is the number 0 until a first match;
  // after that it is text, such as 1000.00 for two persons at 500.
  function calculateTotalMoney(): void {
    const found = totalOf(state.joinInWay, info.activitySkuId, info.activityPerson);
    if (!found) return;
    state.joinInWaySeleted = found.row;
    state.totalMoney = found.total;
  }

  function loadOptions(): void {
    // Set before the request, so that a further submit while this one is open only shows the toast
    // and does not load again.
    state.options = 'waiting';
    const mobile = String(account.get().customerMobile ?? '');
    void ctx.post(customerInfo, { mobile, activityId }).then((out) => {
      if (!out.success) {
        state.options = 'failed';
        return;
      }
      // The prefill may arrive after the student has begun typing, so it is merged into the record
      // rather than replacing it.
      mergePrefill(info, out.success.result[0]);
      state.joinInWay = optionRows(out.success.ActivitySkuList);
      state.options = 'answered';
      // Comes last because it reads both the merged record and the new rows.
      calculateTotalMoney();
    });
  }
  loadOptions();

  const toast = (text: string) => ctx.ui.nativeToast(text, 'short');
  const overlayLater = (text: string) => ctx.later(TOAST_DELAY_MS, () => ctx.ui.showOverlay(text, { duration: TOAST_MS }));

  /** A real option of the list is chosen (an id the list does not hold counts as none). */
  const optionChosen = () => state.joinInWay.some((row) => !sameSku(row.id, '') && sameSku(row.id, info.activitySkuId));

  async function signUp(): Promise<void> {
    // Set before the first await, which is what makes submitSignUp ignore a second tap.
    state.submitting = true;
    const mobile = String(account.get().customerMobile ?? '');
    // A reply after the form was left opens nothing.
    const out = await ctx.post(applyForActivity, freeSignUpBody(mobile, activityId, hasPay, info), { loading: SUBMITTING_TEXT });
    // Cleared before the outcome is looked at, so the form can be sent again after a refusal or a
    // missing answer.
    state.submitting = false;
    if (!out.data) return;
    if (out.data.retcode === RETCODE_OK) return ctx.nav.go('signUpSuccess');
    // Shown with a delay so that the message comes up after the loading overlay has closed.
    if (out.data.retmsg) overlayLater(out.data.retmsg);
  }

  // The order of the checks matters: the fields first, then whether the options are known, then
  // whether one is chosen, and the total last. A deposit activity therefore never reaches signUp
  // while its price is unknown.
  function submitSignUp(): void {
    if (state.submitting) return;
    const refusal = firstRefusal(info);
    if (refusal) return toast(refusal);
    if (asksDeposit) {
      if (state.options !== 'answered') {
        // Only a failed load is started again; one still waiting is left to finish. Either way
        // this submit ends with the toast, and the student has to tap again.
        if (state.options === 'failed') loadOptions();
        return toast(OPTIONS_PENDING_TEXT);
      }
      // An answered but empty list asks for no choice; its total stays 0 and the sign-up goes on
      // as a free one.
      if (state.joinInWay.length && !optionChosen()) {
        return ctx.ui.showOverlay(`请选择${PLACEHOLDER_SKU.propertyName1}`, { duration: TOAST_MS });
      }
      // A chosen option priced 0 totals 0.00 and falls through to signUp, which still sends hasPay
      // as "1".
      if (isAboveZero(state.totalMoney)) {
        return ctx.nav.go('signUpActivityToPay', { totalMoney: String(state.totalMoney), activityId, activitySkuId: String(info.activitySkuId), hasPay });
      }
    }
    void signUp();
  }

  return {
    kind: 'form' as const,
    info,
    state,
    asksDeposit,
    sexRows: SEX_ROWS,
    businessRows: BUSINESS_ROWS,
    optionLabel: computed(() => optionLabel(state.joinInWay)),
    dayText,
    setText: (field: 'customerName' | 'department' | 'detailAddress', value: string) => (info[field] = value),
    setSex: (id: string) => (info.sex = id),
    setBusiness: (id: number | string) => (info.hasBusiness = Number(id)),
    setPersons(value: string): void {
      // Cut to two characters, so 123 becomes 12; a value of 0 passes here and is refused at the
      // submit.
      info.activityPerson = value.slice(0, 2);
      calculateTotalMoney();
    },
    chooseOption(id: string): void {
      info.activitySkuId = id;
      calculateTotalMoney();
    },
    openSchool: () => ctx.nav.go('signUpActivity-chooseCity', { column: 'customerSchool', customerSchool: info.customerSchool }),
    openDate(field: DateField): void {
      // The picker is replaced as a whole, so nothing of an earlier field stays behind. A field
      // without a date hands over undefined, and the picker then starts on today.
      state.picker = { show: true, field, values: pickerValues(msOf(info[field])) };
    },
    confirmDate(values: readonly string[]): void {
      const field = state.picker.field;
      state.picker.show = false;
      // A day that does not exist, such as 2023-02-30, gives null; the picker still closes and the
      // field keeps its former value.
      const picked = pickedDate(values);
      if (field && picked !== null) info[field] = picked;
    },
    cancelDate: () => (state.picker.show = false),
    submitSignUp,
    goBack: () => ctx.nav.back(),
  };
}

/**
 * Builds the chooser, where the marked city and the open list live in the screen's own state. The
 * record is written in one place only, chooseSchool, so leaving by the back arrow changes nothing.
 */
function schoolChooser(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const info = ctx.services.get('signUpInfoService').get();
  const state = reactive({
    cities: [] as Region[],
    /** The city marked on the page; the record takes it only together with a school of it. */
    cityId: info.customerCityId as string | number,
    schoolSheet: false,
    schools: [] as string[],
    /** The city whose schools the sheet lists (null while they load). */
    schoolsOf: null as string | null,
    current: ctx.params.customerSchool ?? '',
  });

  void ctx.post(customerCity, { mobile: String(account.get().customerMobile ?? '') }).then((out) => {
    const city = out.success?.result?.[0];
    // Fills the mark only while none is set, so a stored city, or one tapped before this reply, is
    // kept.
    if (city?.cityId && isUnfilled(state.cityId)) state.cityId = city.cityId;
  });
  void loadRegions(connect, 2).then((cities) => {
    // This load goes through connectService and not ctx.post, so the screen checks for itself that
    // it is still open.
    if (ctx.alive() && cities) state.cities = cities;
  });

  let asked = 0;
  function chooseCity(city: Region): void {
    state.cityId = city.id;
    if (isUnfilled(state.cityId)) return ctx.ui.nativeToast(CHOOSE_CITY_TEXT, 'short');
    const cityId = String(state.cityId);
    state.schoolSheet = true;
    // The sheet shows only this city's schools: another city's list is never there to be tapped.
    state.schools = [];
    state.schoolsOf = null;
    // Each tap takes a new number and a reply counts only if its number is still the latest: with
    // city A as 1 and city B as 2, A's late list finds asked at 2 and is dropped.
    const ask = ++asked;
    void ctx.post(schoolList, { cityId }).then((out) => {
      // After a failure the sheet stays open and empty with schoolsOf still null, so nothing can
      // be chosen until a city is tapped again.
      if (ask !== asked || !out.success) return;
      state.schools = (out.success.result ?? []).map((s) => s.name);
      state.schoolsOf = cityId;
    });
  }

  return {
    kind: 'chooser' as const,
    state,
    chooseCity,
    /** The school and its city go into the record together; the form is shown again. */
    chooseSchool(name: string): void {
      if (state.schoolsOf === null) return;
      info.customerSchool = name;
      // Taken from the city whose list was answered, not from the mark, so that school and city
      // always belong together.
      info.customerCityId = state.schoolsOf;
      ctx.nav.back();
    },
    closeSchoolSheet: () => (state.schoolSheet = false),
    goBack: () => ctx.nav.back(),
  };
}

function successPage(ctx: ScreenContext) {
  return { kind: 'success' as const, pageToHome: () => ctx.nav.go('tab.homenew') };
}

/**
 * Picks the screen from the column param; a missing or unknown one gives the success page. The
 * kind field of each result lets the caller tell the three apart.
 */
export const signUpAtyCtrl = ((ctx: ScreenContext) => {
  const column = ctx.params.column ?? '';
  if (column === 'signUpActivity') return signUpForm(ctx);
  if (column === 'customerSchool') return schoolChooser(ctx);
  return successPage(ctx);
}) satisfies Controller;

export type SignUpAtyCtrl = ReturnType<typeof signUpAtyCtrl>;
export type SignUpFormScreen = ReturnType<typeof signUpForm>;
export type SchoolChooserScreen = ReturnType<typeof schoolChooser>;
export type SignUpSuccessScreen = ReturnType<typeof successPage>;
