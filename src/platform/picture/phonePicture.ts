// The phone's camera and photo album (Capacitor's camera plugin).
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PictureRequest, PictureResult } from './picturePort';

/**
 * Matches the error's text in either letter case, using the thrown value itself when it has no
 * message: 'User cancelled' counts, 'Permission denied' does not.
 */
const cancelled = (error: unknown) => /cancel/i.test(String((error as { message?: unknown })?.message ?? error));

/**
 * Fetches webPath before uri, but reports uri before webPath as the path. Without either address
 * the result is 'none'.
 */
async function toResult(media: MediaResult | undefined): Promise<PictureResult> {
  const address = media?.webPath ?? media?.uri;
  if (!address) return { kind: 'none' };
  const blob = await (await fetch(address)).blob();
  return { kind: 'picked', blob, path: media?.uri ?? address };
}

export async function phonePicture(request: PictureRequest): Promise<PictureResult> {
  const size = { quality: request.quality, targetWidth: request.width, targetHeight: request.height, correctOrientation: true };
  try {
    if (request.source === 'camera') {
      // Awaiting inside the try matters: a bare returned promise would let a failed fetch reject
      // past the catch below.
      return await toResult(await Camera.takePhoto({ ...size, saveToGallery: false, editable: request.crop ? 'in-app' : 'no' }));
    }
    const chosen = await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
    // An empty list gives undefined here, which toResult answers with 'none'.
    return await toResult(chosen.results[0]);
  } catch (error) {
    return cancelled(error) ? { kind: 'none' } : { kind: 'failed', error };
  }
}
