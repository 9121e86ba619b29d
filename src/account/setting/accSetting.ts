// The one controller of the fifteen one-field profile editors: the field named by the route's `column` starts
// with the route's value; a save goes to the business server and, once it answers "0000", into the stored row
// and the signed-in customer, and the editor goes back.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { isMobile } from '../../common/validators';
import { customerCity, educationList, schoolList } from '../../wire/lm/customer';
import { loadRegions, type Region } from '../../service/regionList';
import type { CustomerFields } from '../../service/accountService';
import { REVIEW_LOCKED_TEXT, SAVE_FAILED_TEXT } from '../../shared/profile/profileFields';
import { isEmail, isQqNumber } from './profileChecks';

export const CITY_PROMPT = '请选择';

/** The sex choices: the number saved and its name. */
export const SEX_CHOICES = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const;

/** The refusal of a value before it is sent, or null when it may go. */
function checkOf(column: string, value: unknown, cityId: unknown): string | null {
  switch (column) {
    case 'customerEMail':
      return isEmail(value) ? null : '请输入有效的邮箱地址';
    case 'alipayAcount':
      if (value === null || value === undefined || value === '') return '请输入支付宝账号';
      return isEmail(value) || isMobile(value) ? null : '请输入有效的支付宝账号';
    case 'qq':
      return isQqNumber(String(value ?? '')) ? null : '请输入数字';
    case 'customerSchool':
      return value === '' || value === null || value === undefined || cityId === undefined ? '请选择学校' : null;
    default:
      return null;
  }
}

export function accSetting(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const connect = ctx.services.get('connectService');
  const column = ctx.params.column ?? '';
  /** The value the route brought (the field as the profile holds it). */
  const brought = ctx.params[column] ?? '';
  const hasPassed = ctx.params.hasPassed ?? '';

  const state = reactive({
    column,
    brought,
    /** The field's value as it stands on the screen. */
    value: brought as string | number,
    customerCityId: account.get().customerCityId as string | undefined | null,
    saving: false,
    degrees: [] as string[],
    // The school: the cities, then the schools of the chosen one.
    cities: [] as Region[],
    schoolSheet: false,
    schools: [] as string[],
    // The dorm address: the region sheet and the street.
    detail: '',
    regionSheet: false,
    regionMode: 1 as 1 | 2,
    regionCities: [] as Region[],
    counties: [] as Region[],
    cityText: CITY_PROMPT,
    countyText: '',
    cityCounty: '',
  });

  const toast = (text: string) => ctx.ui.nativeToast(text, 'short');

  /** The review lock: every locked field once reviewed; the Alipay account only once it was set. */
  function lockedNow(): boolean {
    if (hasPassed !== '1') return false;
    return column !== 'alipayAcount' || brought !== '';
  }

  async function saveAccount(): Promise<void> {
    if (state.saving) return;
    if (lockedNow()) return toast(REVIEW_LOCKED_TEXT);
    const typed = typeof state.value === 'string' ? state.value.trim() : state.value;
    const value = column === 'detailAddress' ? state.cityCounty + state.detail.trim() : typed;
    const refusal = checkOf(column, value, state.customerCityId ?? undefined);
    if (refusal) return toast(refusal);
    const fields: Record<string, unknown> = { [column]: value };
    if (column === 'customerSchool') fields.customerCityId = state.customerCityId;
    const mobile = String(account.get().customerMobile ?? '');
    state.saving = true;
    const out = await account.updateUserRemote(mobile, fields as CustomerFields);
    if (!out.success) {
      state.saving = false;
      return toast(out.data?.retmsg || SAVE_FAILED_TEXT);
    }
    // Accepted: the stored row and then the signed-in customer take it; the editor goes back at once.
    void account
      .updateUserByMoblie(fields, mobile)
      .then(() => account.getLoginUser())
      .then((row) => {
        if (row.customerMobile === mobile && account.get().customerMobile === mobile) account.set(row);
      })
      .catch(() => undefined);
    ctx.nav.back();
  }

  /** A tap on a choice (a sex, a degree, a school): it becomes the field and is saved at once. */
  function choose(value: string | number): void {
    if (lockedNow()) return toast(REVIEW_LOCKED_TEXT);
    state.value = value;
    void saveAccount();
  }

  // What each editor loads when it opens.
  if (column === 'education') {
    void ctx.post(educationList, {}).then((out) => {
      if (out.success) state.degrees = (out.success.result ?? []).map((d) => d.eduName);
    });
  }
  if (column === 'customerSchool') {
    const mobile = String(account.get().customerMobile ?? '');
    void ctx.post(customerCity, { mobile }).then((out) => {
      const city = out.success?.result?.[0];
      if (city?.cityId) state.customerCityId = city.cityId;
    });
    void loadRegions(connect, 2).then((cities) => {
      if (cities) state.cities = cities;
    });
  }

  let schoolsAsked = 0;
  /** A tap on a city of the school editor: it is marked and its schools load into the sheet. */
  function chooseSchool(city?: Region): void {
    if (city) state.customerCityId = city.id;
    const cityId = state.customerCityId;
    if (cityId === null || cityId === undefined || cityId === '') return toast('请选择城市');
    state.schoolSheet = true;
    const asked = ++schoolsAsked;
    void ctx.post(schoolList, { cityId: String(cityId) }).then((out) => {
      // Until the answer (or when it fails) the sheet keeps the schools it showed.
      if (out.success && asked === schoolsAsked) state.schools = (out.success.result ?? []).map((s) => s.name);
    });
  }

  let countiesAsked = 0;
  const region = {
    openModalCity(): void {
      state.regionSheet = true;
      void loadRegions(connect, 2).then((cities) => {
        if (cities) state.regionCities = cities;
      });
    },
    selectCity(city: Region): void {
      state.regionMode = 2;
      state.cityText = city.cityName;
      state.countyText = CITY_PROMPT;
      const asked = ++countiesAsked;
      void loadRegions(connect, 3, city.id).then((counties) => {
        if (asked === countiesAsked) state.counties = counties ?? [];
      });
    },
    selectCounty(county: Region): void {
      state.countyText = county.cityName;
      state.cityCounty = state.cityText + state.countyText;
      state.regionSheet = false;
    },
    selectAgain(): void {
      state.regionMode = 1;
    },
    closeModal(): void {
      state.regionSheet = false;
    },
  };

  return reactive({
    state,
    sexChoices: SEX_CHOICES,
    setValue: (value: string) => (state.value = value),
    setDetail: (value: string) => (state.detail = value),
    saveAccount,
    choose,
    chooseSchool,
    closeSchoolSheet: () => (state.schoolSheet = false),
    ...region,
    goBack: () => ctx.nav.back(),
  });
}

export type AccSetting = ReturnType<typeof accSetting>;
