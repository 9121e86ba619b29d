// "签署合约" / "修改合约": the contract materials filled in at the staff visit (names, date, remark, two group
// photos, a short video, further materials) and submitted for review; in "modify" the stored contract first.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { config } from '../../app-config';
import { downloadAddress } from '../../common/image';
import { imageUpload } from '../../service/imageService';
import { dial } from '../../platform/phone/dialler';
import type { PictureSource } from '../../platform/picture/picturePort';
import { captureVideo, lookUpClip, openWithSystem } from '../../platform/video/videoPort';
import { checkCustomerInfo } from '../../wire/lm/customer';
import { contractUpdate } from '../../wire/lm/contract';
import { RETCODE_OK } from '../../wire/reply';
import { relativePath } from './contractPaths';
import { contractDir, pagePicture, SUBMIT_FAILED_TEXT, SUBMITTED_TEXT, UPLOAD_FAILED_TEXT, uploadContractPicture } from './contractUploads';
import { pickedDate, pickerValues } from '../../shared/dates/datePick';

export const LOADING_TEXT = '正在加载';
export const CHECK_FAILED_TEXT = '获取征信资料失败';
export const SUBMITTING_TEXT = '正在提交，请稍后...';
export const VIDEO_UPLOADED_TEXT = '上传成功';
export const MAX_VIDEO_SECONDS = 30;
const TITLE = '提示';

/** The submit checks after the completeness, in order: the field and its refusal. */
export const REQUIRED: [field: 'handler' | 'agent' | 'buyTime' | 'bigPic', text: string, duration: 'short' | 'long'][] = [
  ['handler', '请输入经办人姓名', 'short'],
  ['agent', '请输入代办人姓名', 'short'],
  ['buyTime', '签署日期不能为空', 'short'],
  ['bigPic', '请手持Kivo平台协议、身份证原件合影并上传', 'long'],
];

/** The text popups of the rows, by field. */
export const POPUPS = { handler: '请输入经办人', agent: '请输入代办人', otherPeriodRemark: '请输入备注' } as const;
/**
 * The keys double as keys of `state.contract`, all of them text fields, so `confirmPopup` can
 * assign the popup's text without a case for each field.
 */
export type PopupField = keyof typeof POPUPS;
export type PictureField = 'bigPic' | 'totalPic' | 'otherMaterial';

/**
 * Blanks count as empty, but 0 does not: `String(0)` is '0'. Used for the required fields as well
 * as for stored values.
 */
const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/** The extension of a clip's file name, from its last "." on (none when it has none). */
export const extensionOf = (name: string) => {
  // The directories go first, so that a dot in a folder name is not taken for an extension:
  // '/a.b/clip' leaves 'clip', which has none.
  const file = name.split(/[/\\]/).pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot >= 0 ? file.slice(dot) : '';
};

export function signContractCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  // Any value other than 'modify', a missing one included, opens an empty contract.
  const mode = ctx.params.mode === 'modify' ? 'modify' : 'update';
  const purchaseId = ctx.params.purchaseId ?? '';
  const mobile = String(account.get().customerMobile ?? '');
  const nativeToast = (text: string, duration: 'short' | 'long' = 'short') => ctx.ui.nativeToast(text, duration);

  const state = reactive({
    contract: { handler: '', agent: '', buyTime: null as number | null, otherPeriodRemark: '', bigPic: '', totalPic: '' },
    materials: [] as string[],
    /** The video's stored path: set only by an upload the image server accepted. */
    videoPath: '',
    isInfoCompleted: false,
    pictureTime: Date.now(),
    popup: { show: false, field: 'handler' as PopupField, title: '', value: '' },
    picker: { show: false, values: [] as string[] },
    sheet: { show: false, field: 'bigPic' as PictureField },
    viewer: { show: false, images: [] as string[], index: 0 },
    saving: false,
  });

  // The completeness check, under the overlay until it answers.
  ctx.ui.showOverlay(LOADING_TEXT, { spinner: true, backdrop: true });
  void ctx.post(checkCustomerInfo, { mobile }).then(async (out) => {
    // Comes before the `alive` test, so the overlay disappears even when the screen was left while
    // waiting.
    ctx.ui.hideOverlay();
    // After leaving, neither a message nor a question may appear over another screen.
    if (!ctx.alive()) return;
    if (!out.ok || !out.data) return toast(CHECK_FAILED_TEXT);
    const code = out.data.retcode;
    // The only place that unlocks the submit. A failed check or any other code leaves
    // `isInfoCompleted` false, and `doSave` refuses until the screen is entered again with a
    // complete answer.
    if (code === checkCustomerInfo.codes.complete) state.isInfoCompleted = true;
    else if (code === checkCustomerInfo.codes.noStudent) {
      if (await ctx.ui.confirm({ title: TITLE, message: '学生信息不存在, 请联系客服！', cancelText: '取消', confirmText: '确定' })) dial(config.HOTLINECOUNSELING);
    } else if (code === checkCustomerInfo.codes.incomplete) {
      if (await ctx.ui.confirm({ title: TITLE, message: '学生信息不完整, 请完善征信资料！', cancelText: '取消', confirmText: '确定' })) {
        ctx.nav.go('account-credit', { actionType: '1' });
      }
    }
  });

  // A contract sent back: what was stored, pictures as complete addresses.
  if (mode === 'modify') {
    // Runs beside the completeness check, not after it; the two answers may come in either order
    // and touch different parts of the state.
    void ctx.post(contractUpdate, { id: purchaseId, type: 0 }).then((out) => {
      const stored = out.success?.result?.[0];
      if (!stored) return;
      // `Number(null)` and `Number('')` are both 0, which would pass as a date in 1970. That is
      // why the value is taken below only if the stored one is filled and the result is finite.
      const buyTime = Number(stored.buyTime);
      state.contract = {
        handler: stored.handler ?? '',
        agent: stored.agent ?? '',
        buyTime: filled(stored.buyTime) && Number.isFinite(buyTime) ? buyTime : null,
        otherPeriodRemark: stored.otherPeriodRemark ?? '',
        bigPic: stored.bigPic ?? '',
        totalPic: stored.totalPic ?? '',
      };
      // Kept as stored, unlike an uploaded picture, which is held with the download base: `replay`
      // adds the base, and `doSave` sends this path unchanged.
      state.videoPath = stored.videoUrl ?? '';
      // Empty pieces are dropped, so 'a;b;' gives two materials and not a third blank one.
      state.materials = filled(stored.otherMaterial) ? String(stored.otherMaterial).split(';').filter(filled) : [];
    });
  }

  function showPopup(field: PopupField): void {
    // The popup edits a copy of the text, so cancelling leaves the contract untouched.
    state.popup = { show: true, field, title: POPUPS[field], value: state.contract[field] };
  }

  function confirmPopup(): void {
    state.contract[state.popup.field] = state.popup.value.trim();
    state.popup.show = false;
  }

  function showDatePicker(): void {
    state.picker = { show: true, values: pickerValues(state.contract.buyTime) };
  }

  function confirmDate(values: readonly string[]): void {
    state.picker.show = false;
    const ms = pickedDate(values);
    // Values that give no date leave the earlier one in place.
    if (ms !== null) state.contract.buyTime = ms;
  }

  /** "拍照" or "从相册选择" for the field the sheet was opened for. */
  async function upload(source: PictureSource): Promise<void> {
    // Read before the upload is awaited: the sheet may be opened for another field meanwhile, and
    // the picture must still go to the field it was taken for.
    const field = state.sheet.field;
    state.sheet.show = false;
    const path = await uploadContractPicture(ctx.ui, source, mobile, purchaseId, field);
    // Part of each picture's page address through `picture`, so all pictures shown get a new
    // address after an upload attempt.
    state.pictureTime = Date.now();
    if (!path) return;
    // Materials pile up, while a group photo replaces the one before it.
    if (field === 'otherMaterial') state.materials.push(downloadAddress(path));
    else state.contract[field] = downloadAddress(path);
  }

  function showImages(index: number, field: PictureField): void {
    // The viewer gets its own list, so a material added later does not change what is being
    // viewed. An empty group photo is filtered out and opens nothing.
    const images = field === 'otherMaterial' ? [...state.materials] : [state.contract[field]].filter(filled);
    if (!images.length) return;
    // Keeps the index inside the list: with three images, 5 becomes 2 and -1 becomes 0.
    state.viewer = { show: true, images, index: Math.min(Math.max(index, 0), images.length - 1) };
  }

  /** One clip of at most 30 s, uploaded with its own type; only an accepted upload becomes the video. */
  async function startRec(): Promise<void> {
    const captured = await captureVideo({ maxSeconds: MAX_VIDEO_SECONDS, quality: 0 });
    if (captured.kind === 'failed') return void ctx.ui.alert('Capture Error', `Error code: ${captured.code}`);
    const found = await lookUpClip(captured.clip);
    // Ends without a message from here; `videoPath` keeps its earlier value, as it does after a
    // failed capture or a refused upload.
    if (!found) return;
    ctx.ui.showOverlay('', { spinner: true, backdrop: true });
    try {
      // The milliseconds keep a new clip from taking the name of an earlier one, and the extension
      // comes from the recorded file: 'clip.01.webm' becomes 'VID_' plus the time plus '.webm'.
      const dir = `${contractDir(mobile, purchaseId)}VID_${Date.now()}${extensionOf(captured.clip.path)}`;
      const uploaded = await imageUpload(found.file, captured.clip.path, dir, found.type);
      if (uploaded.ok && uploaded.path) {
        state.videoPath = uploaded.path;
        nativeToast(VIDEO_UPLOADED_TEXT);
      } else nativeToast(UPLOAD_FAILED_TEXT);
    } finally {
      ctx.ui.hideOverlay();
    }
  }

  async function replay(): Promise<void> {
    if (!state.videoPath) return;
    ctx.ui.showOverlay('', { spinner: true, backdrop: true });
    await openWithSystem(downloadAddress(state.videoPath));
    ctx.ui.hideOverlay();
  }

  /** "提交审核": the checks in order, the confirmation, then the materials with `approvalStatus` 0. */
  async function doSave(): Promise<void> {
    if (state.saving) return;
    if (!state.isInfoCompleted) return void ctx.ui.alert(TITLE, '请完善征信资料');
    // `find` stops at the first gap, so one refusal is shown at a time, in the order of
    // `REQUIRED`.
    const missing = REQUIRED.find(([field]) => !filled(state.contract[field]));
    if (missing) return nativeToast(missing[1], missing[2]);
    // Set before the question and not just before the request, so a second tap while the question
    // is open cannot raise another one.
    state.saving = true;
    try {
      const sure = await ctx.ui.confirm({ title: TITLE, message: '确认您已在工作人员指导下完成了所有合同材料的提交？', cancelText: '取消', confirmText: '确定' });
      if (!sure) return;
      // Read after the question is answered. The checks above guarantee a date, so
      // `String(c.buyTime)` is its milliseconds and not 'null'.
      const c = state.contract;
      ctx.ui.showOverlay(SUBMITTING_TEXT, { spinner: true, backdrop: true });
      const out = await ctx.post(
        contractUpdate,
        {
          id: purchaseId,
          type: 1,
          handler: c.handler,
          agent: c.agent,
          approvalStatus: 0,
          bigPic: relativePath(c.bigPic),
          totalPic: relativePath(c.totalPic),
          otherPeriodRemark: c.otherPeriodRemark,
          otherMaterial: state.materials.map(relativePath).join(';'),
          videoUrl: state.videoPath,
          buyTime: String(c.buyTime),
        });
      ctx.ui.hideOverlay();
      // The request is sent without an error handler of its own, so the failure is told here. The
      // form stays filled in and the screen open.
      if (!out.ok || !out.data) return nativeToast(SUBMIT_FAILED_TEXT);
      if (out.data.retcode !== RETCODE_OK) return nativeToast(out.data.retmsg ?? SUBMIT_FAILED_TEXT);
      nativeToast(SUBMITTED_TEXT);
      ctx.nav.back();
    } finally {
      // Also reached when the question is declined or the submit is refused, which makes another
      // attempt possible.
      state.saving = false;
    }
  }

  // `reactive` unwraps the computed `position`, so the page and the tests read it as a plain text
  // without `.value`.
  return reactive({
    state,
    title: mode === 'modify' ? '修改合约' : '签署合约',
    popups: POPUPS,
    picture: (address: string) => pagePicture(address, state.pictureTime),
    /** The viewer's position: the current number from 1, "/", the count. */
    position: computed(() => `${state.viewer.index + 1}/${state.viewer.images.length}`),
    showPopup,
    setPopupValue: (value: string) => (state.popup.value = value),
    confirmPopup,
    cancelPopup: () => (state.popup.show = false),
    showDatePicker,
    confirmDate,
    cancelDate: () => (state.picker.show = false),
    // Opening the sheet also names the target of the next `upload`, so it has to precede that
    // call.
    show: (field: PictureField) => (state.sheet = { show: true, field }),
    closeSheet: () => (state.sheet.show = false),
    upload,
    showImages,
    slideHasChanged: (index: number) => (state.viewer.index = index),
    closeModal: () => (state.viewer = { show: false, images: [], index: 0 }),
    startRec,
    replay,
    doSave,
    goBack: () => ctx.nav.back(),
  });
}

export type SignContractCtrl = ReturnType<typeof signContractCtrl>;
