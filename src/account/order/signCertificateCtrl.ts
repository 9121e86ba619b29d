// "签收凭证": the receipt photo of a delivered order, sent with `approvalStatus` 8; for a full-price order awaiting
// delivery ("12") "我已收到货，提交" only confirms the delivery (`approvalStatus` 7), without a photo.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { downloadAddress } from '../../common/image';
import { createImageGallery } from '../../common/imageGallery';
import type { PictureSource } from '../../platform/picture/picturePort';
import { contractUpdate, sureDelivery } from '../../wire/lm/contract';
import { RETCODE_OK } from '../../wire/reply';
import { relativePath } from './contractPaths';
import { pagePicture, SUBMIT_FAILED_TEXT, SUBMITTED_TEXT, uploadContractPicture } from './contractUploads';
import { sameValue } from '../../shared/purchase/purchase';

export const INSTRUCTION = '请手持商品、vu合同、身份证及其他学籍证明材料与KivoLumora工作人员合影并上传';

export function signCertificateCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const purchaseId = ctx.params.purchaseId ?? '';
  const statusCode = ctx.params.statusCode ?? '';
  // Decides two things in `doSave`: whether a photo is required at all, and whether the submit
  // goes to `sureDelivery` or to `contractUpdate`.
  const fullPrice = sameValue(statusCode, 12);
  const mobile = String(account.get().customerMobile ?? '');
  const gallery = createImageGallery(1);
  const state = reactive({ photo: '', pictureTime: Date.now(), sheet: false, saving: false });
  const nativeToast = (text: string, duration: 'short' | 'long' = 'short') => ctx.ui.nativeToast(text, duration);

  // `type: 0` reads the stored record, where `doSave` writes with `type: 1`. Nothing waits for the
  // answer, so the screen opens with an empty photo and fills it in once a stored one arrives.
  void ctx.post(contractUpdate, { id: purchaseId, type: 0 }).then((out) => {
    const stored = out.success?.result?.[0]?.productAllPic;
    if (stored) state.photo = stored;
  });

  async function upload(source: PictureSource): Promise<void> {
    state.sheet = false;
    const path = await uploadContractPicture(ctx.ui, source, mobile, purchaseId, 'productAllPic');
    // Renewed after an upload without a path too. `pagePicture` takes it along with the address,
    // so a new picture does not depend on the photo's address alone to be shown afresh.
    state.pictureTime = Date.now();
    // Without a path the earlier photo stays, so a cancelled or failed upload loses nothing.
    if (path) state.photo = downloadAddress(path);
  }

  /** "我已收到货，提交": the photo with 8, or for "12" the delivery confirmed with 7. */
  async function doSave(): Promise<void> {
    // `saving` is set below before the first `await`, so a second tap during the request ends here
    // and sends nothing.
    if (state.saving) return;
    if (!fullPrice && !state.photo) return nativeToast(INSTRUCTION, 'long');
    state.saving = true;
    try {
      const options = { loading: '', onError: () => nativeToast(SUBMIT_FAILED_TEXT) };
      // The photo is held as a full download address for display; `relativePath` turns it back
      // into the form the servers store.
      const out = fullPrice
        ? await ctx.post(sureDelivery, { purchaseId, approvalStatus: 7, mobile }, options)
        : await ctx.post(contractUpdate, { id: purchaseId, type: 1, productAllPic: relativePath(state.photo), approvalStatus: 8 }, options);
      // No answer and an empty reply have been reported by now.
      if (!out.ok || !out.data) return;
      if (out.data.retcode !== RETCODE_OK) return nativeToast(out.data.retmsg ?? SUBMIT_FAILED_TEXT);
      nativeToast(SUBMITTED_TEXT);
      ctx.nav.back();
    } finally {
      // Runs on the early returns above as well, so a refused or unanswered submit can be tried
      // again.
      state.saving = false;
    }
  }

  return {
    state,
    gallery,
    instruction: INSTRUCTION,
    picture: () => pagePicture(state.photo, state.pictureTime),
    show: () => (state.sheet = true),
    closeSheet: () => (state.sheet = false),
    upload,
    // An empty photo ends the expression before `gallery.open`, so the gallery is not opened
    // without a picture.
    showModal: () => state.photo && gallery.open([{ src: state.photo }]),
    closeModal: gallery.closeModal,
    doSave,
    goBack: () => ctx.nav.back(),
  };
}

export type SignCertificateCtrl = ReturnType<typeof signCertificateCtrl>;
