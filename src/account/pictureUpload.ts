// A picture from the camera or the album, uploaded to the image server under a path of the app's choosing.
// Shared by the avatar, the credit photos, the contract and the receipt: each screen says its own failures.
import type { UiPort } from '../platform/ui/uiPort';
import { pickPicture, type PictureRequest } from '../platform/picture/picturePort';
import { imageUpload } from '../service/imageService';

export const ALBUM_FAILED_TEXT = '获取相册失败';
export const UPLOAD_FAILED_TEXT = '上传图片失败，请重试！';
export const UPLOAD_REFUSED_TEXT = '修改失败';
export const ALERT_TITLE = '提示';

/** How a screen reports the failures of a pick and an upload. */
export interface UploadReport {
  albumFailed(): void;
  /** `refused`: the image server answered with another code; otherwise the transfer failed. */
  uploadFailed(refused: boolean): void;
}

/** The profile's report: alerts titled "提示" (a camera that fails says nothing). */
export const alertReport = (ui: UiPort): UploadReport => ({
  albumFailed: () => void ui.alert(ALERT_TITLE, ALBUM_FAILED_TEXT),
  uploadFailed: (refused) => void ui.alert(ALERT_TITLE, refused ? UPLOAD_REFUSED_TEXT : UPLOAD_FAILED_TEXT),
});

/**
 * Picks one picture and uploads it with `dir` (made when the upload starts, when given as a function); resolves
 * with the stored path, or null when nothing was uploaded (the student chose none, or a failure that has been
 * reported). The overlay shows while the upload runs.
 */
export async function pickAndUpload(
  ui: UiPort,
  request: PictureRequest,
  dir: string | (() => string),
  report: UploadReport = alertReport(ui),
): Promise<string | null> {
  const picked = await pickPicture(request);
  if (picked.kind === 'none') return null;
  if (picked.kind === 'failed') {
    // A camera that fails shows nothing; an album that fails says so.
    if (request.source === 'album') report.albumFailed();
    return null;
  }
  ui.showOverlay('', { spinner: true, backdrop: true });
  try {
    const upload = await imageUpload(picked.blob, picked.path, typeof dir === 'function' ? dir() : dir);
    if (upload.ok && upload.path) return upload.path;
    report.uploadFailed(!!upload.reply);
    return null;
  } finally {
    ui.hideOverlay();
  }
}
