// What the contract and the receipt screens share: their pictures' names on the image server, the sheet "材料上传"
// with its messages, and how a picture shows on the page.
import { config } from '../../app-config';
import type { UiPort } from '../../platform/ui/uiPort';
import type { PictureSource } from '../../platform/picture/picturePort';
import { pickAndUpload, type UploadReport } from '../pictureUpload';

export const UPLOAD_FAILED_TEXT = '上传失败';
export const ALBUM_FAILED_TEXT = '获取相册失败';
export const SUBMITTED_TEXT = '提交成功';
export const SUBMIT_FAILED_TEXT = '提交失败';

/** The sheet's entries, in order ("取消" closes it). */
export const UPLOAD_SHEET = { title: '材料上传', actions: ['拍照', '从相册选择'], cancel: '取消' } as const;

/** Where an order's contract files go: "customer/" + mobile + "/constract/" + purchaseId + "/". */
export const contractDir = (mobile: string, purchaseId: string) => `customer/${mobile}/constract/${purchaseId}/`;

/** Both screens report in short native toasts. */
export const toastReport = (ui: UiPort): UploadReport => ({
  albumFailed: () => ui.nativeToast(ALBUM_FAILED_TEXT, 'short'),
  uploadFailed: () => ui.nativeToast(UPLOAD_FAILED_TEXT, 'short'),
});

/**
 * A picture taken or picked at 2048 × 1536 and quality 100, uploaded as `name` + the milliseconds at the start of
 * the upload + ".jpg" under the order's folder; the stored path, or null.
 */
export function uploadContractPicture(ui: UiPort, source: PictureSource, mobile: string, purchaseId: string, name: string): Promise<string | null> {
  return pickAndUpload(
    ui,
    { source, width: 2048, height: 1536, quality: 100 },
    () => `${contractDir(mobile, purchaseId)}${name}${Date.now()}.jpg`,
    toastReport(ui),
  );
}

/** A picture on the page: its address with the 200 × 200 suffix and the screen's cache-breaking number. */
export const pagePicture = (address: string, pictureTime: number) => (address ? `${address}${config.DOWNLOADFILESUFFIX}?${pictureTime}` : '');
