// A picture from the camera or the album, uploaded to the image server under a path of the app's choosing.
// Shared by the avatar and the credit photos: the same messages for the same failures.
import type { UiPort } from '../platform/ui/uiPort';
import { pickPicture, type PictureRequest } from '../platform/picture/picturePort';
import { imageUpload } from '../common/image';

export const ALBUM_FAILED_TEXT = '获取相册失败';
export const UPLOAD_FAILED_TEXT = '上传图片失败，请重试！';
export const UPLOAD_REFUSED_TEXT = '修改失败';
export const ALERT_TITLE = '提示';

/**
 * Picks one picture and uploads it with `dir`; resolves with the stored path, or null when nothing was uploaded
 * (the student chose none, or a failure that has been reported). The overlay shows while the upload runs.
 */
export async function pickAndUpload(ui: UiPort, request: PictureRequest, dir: string): Promise<string | null> {
  const picked = await pickPicture(request);
  if (picked.kind === 'none') return null;
  if (picked.kind === 'failed') {
    // A camera that fails shows nothing; an album that fails says so.
    if (request.source === 'album') void ui.alert(ALERT_TITLE, ALBUM_FAILED_TEXT);
    return null;
  }
  ui.showOverlay('', { spinner: true, backdrop: true });
  try {
    const upload = await imageUpload(picked.blob, picked.path, dir);
    if (upload.ok && upload.path) return upload.path;
    void ui.alert(ALERT_TITLE, upload.reply ? UPLOAD_REFUSED_TEXT : UPLOAD_FAILED_TEXT);
    return null;
  } finally {
    ui.hideOverlay();
  }
}
