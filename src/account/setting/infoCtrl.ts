// The profile page (kept in the view cache): the server's record of the signed-in customer, the avatar, the three
// dates saved when picked, the rows that open the one-field editors, and "提交" with its required-field check.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { format } from '../../common/dateFormat';
import { customerInfo } from '../../wire/lm/customer';
import type { CustomerFields } from '../../service/accountService';
import { hasRoute } from '../../states/routeTable';
import type { PictureSource } from '../../platform/picture/picturePort';
import { ALERT_TITLE, pickAndUpload, UPLOAD_REFUSED_TEXT } from '../pictureUpload';
import { pickedDate, pickerValues } from '../../shared/dates/datePick';
import { DEFAULT_AVATAR, EDITOR_ROUTES, editorParams, hasPassedReview, isBlank, REVIEW_LOCKED_TEXT, SAVE_FAILED_TEXT } from '../../shared/profile/profileFields';

export const ALIPAY_HINT = '作为现金放款，工资提现等用途';

/** The fields "提交" needs, in the order they are checked, with the name its message gives. */
export const REQUIRED_FIELDS: [field: string, name: string][] = [
  ['nickname', '昵称'],
  ['customerName', '姓名'],
  ['sex', '性别'],
  ['birthDate', '出生日期'],
  ['alipayAcount', '支付宝账号'],
  ['qq', 'QQ'],
  ['customerEMail', '邮箱'],
  ['customerSchool', '学校'],
  ['department', '院系'],
  ['customerGradeClass', '专业班级'],
  ['education', '学历'],
  ['customerEntranceTime', '入学时间'],
  ['customerGraduationTime', '毕业时间'],
  ['detailAddress', '住宿地址'],
];

export const DATE_FIELDS = ['birthDate', 'customerEntranceTime', 'customerGraduationTime'] as const;
export type DateField = (typeof DATE_FIELDS)[number];

type ProfileRecord = Record<string, unknown>;

export function infoCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const state = reactive({
    /** The page's customer: the signed-in one, taken on every entry. */
    mobile: '',
    /** The server's record of the customer, or null before it arrived. */
    record: null as ProfileRecord | null,
    avatar: DEFAULT_AVATAR,
    avatarSheet: false,
    picker: { show: false, field: '' as DateField | '', values: [] as string[] },
    /** Raised whenever the page should start at its top (the template scrolls). */
    scrollToTop: 0,
    busy: false,
  });
  // Set when the page opens a screen itself: coming back from it keeps the scroll position.
  let openedForward = false;
  let entry = 0;

  const certified = computed(() => hasPassedReview(state.record?.hasPassed));
  const locked = () => certified.value;

  function showAvatar(): void {
    const headPic = account.get().headPic;
    state.avatar = typeof headPic === 'string' && headPic !== '' ? `${headPic}?${Date.now()}` : DEFAULT_AVATAR;
  }

  async function enter(): Promise<void> {
    const run = ++entry;
    const mobile = String(account.get().customerMobile ?? '');
    // Another customer than last time (a sign-out and another sign-in): nothing of the previous one stays.
    if (mobile !== state.mobile) {
      state.record = null;
      state.mobile = mobile;
      state.picker.show = false;
      state.avatarSheet = false;
    }
    if (!openedForward) state.scrollToTop++;
    openedForward = false;
    showAvatar();
    if (!mobile) return;
    const out = await ctx.post(customerInfo, { mobile });
    // A late answer for an earlier entry (or another customer) is dropped.
    if (run !== entry || mobile !== state.mobile) return;
    const row = Array.isArray(out.success?.result) ? (out.success.result[0] as ProfileRecord | undefined) : undefined;
    if (row && typeof row === 'object') state.record = row;
    if (out.ok) showAvatar();
  }
  ctx.onEnter(() => void enter().catch((err: unknown) => console.error(err)));

  const text = (field: string) => {
    const v = state.record?.[field];
    return v === null || v === undefined ? '' : String(v);
  };
  const dateText = (field: string) => {
    const v = state.record?.[field];
    return v === null || v === undefined || v === '' ? '' : format(v as number, 'yyyy-MM-dd');
  };

  /** Opens a field's editor, once that screen is in the app. */
  function edit(field: string): void {
    const editor = EDITOR_ROUTES[field];
    if (!editor || !hasRoute(editor.route)) return;
    openedForward = true;
    ctx.nav.go(editor.route, editorParams(field, state.record));
  }

  function toCreditStep(actionType: string): void {
    if (!hasRoute('account-credit')) return;
    openedForward = true;
    ctx.nav.go('account-credit', { actionType });
  }

  /** "提交": the first required field that is missing or blank names itself; all there opens the credit steps. */
  function toCredit(actionType = '1'): void {
    const record = state.record;
    if (!record) return;
    const missing = REQUIRED_FIELDS.find(([field]) => isBlank(record[field]));
    if (missing) return ctx.ui.nativeToast(`请输入必填信息(${missing[1]})`, 'short');
    toCreditStep(actionType);
  }

  // The avatar.
  async function upload(source: PictureSource): Promise<void> {
    state.avatarSheet = false;
    const mobile = state.mobile;
    if (!mobile || state.busy) return;
    state.busy = true;
    try {
      const request = { source, width: 300, height: 300, quality: 80, crop: source === 'camera' };
      const path = await pickAndUpload(ctx.ui, request, `customer/${mobile}/logo.jpg`);
      if (!path) return;
      const saved = await account.updateUserRemote(mobile, { headPic: path });
      if (!saved.success) return void ctx.ui.alert(ALERT_TITLE, saved.data?.retmsg || UPLOAD_REFUSED_TEXT);
      // The customer holds the picture's address, as the server's records give it.
      const address = config.DOWNLOADFILEPATH.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
      if (account.get().customerMobile === mobile) account.get().headPic = address;
      await account.updateUserByMoblie({ headPic: address }, mobile);
      if (state.mobile !== mobile) return;
      state.avatar = `${address}${config.DOWNLOADFILESUFFIXPIC1}?${Date.now()}`;
      if (state.record) state.record.headPic = address;
    } finally {
      state.busy = false;
    }
  }

  // The three dates: saved when picked; the page, the stored row and the customer change only on "0000".
  function showDatePicker(field: DateField): void {
    if (!state.record) return;
    if (locked()) return ctx.ui.nativeToast(REVIEW_LOCKED_TEXT, 'short');
    state.picker = { show: true, field, values: pickerValues(state.record[field]) };
  }

  async function confirmDate(values: readonly string[]): Promise<void> {
    const field = state.picker.field;
    state.picker.show = false;
    const picked = pickedDate(values);
    const mobile = state.mobile;
    if (!field || picked === null || !mobile) return;
    const saved = await account.updateUserRemote(mobile, { [field]: picked } as CustomerFields);
    if (!saved.success) return ctx.ui.nativeToast(saved.data?.retmsg || SAVE_FAILED_TEXT, 'short');
    await account.updateUserByMoblie({ [field]: picked }, mobile);
    if (account.get().customerMobile === mobile) account.get()[field] = picked;
    if (state.mobile === mobile && state.record) state.record[field] = picked;
  }

  return reactive({
    state,
    certified,
    reviewText: computed(() => (certified.value ? '已认证' : '未认证')),
    alipayHint: computed(() => state.record !== null && isBlank(state.record.alipayAcount)),
    text,
    dateText,
    /** Whether a row leads anywhere yet (editors still to come show as not working). */
    canEdit: (field: string) => hasRoute(EDITOR_ROUTES[field]?.route ?? ''),
    canOpenCredit: computed(() => hasRoute('account-credit')),
    goBack: () => ctx.nav.back(),
    show: () => {
      if (state.mobile) state.avatarSheet = true;
    },
    closeAvatarSheet: () => (state.avatarSheet = false),
    upload,
    edit,
    toCreditStep,
    toCredit,
    showDatePicker,
    confirmDate,
    cancelDate: () => (state.picker.show = false),
  });
}

export type InfoCtrl = ReturnType<typeof infoCtrl>;
