// A browser's stand-in for the camera and the album: the file chooser, then the picture scaled and encoded as
// JPEG as the phone would hand it back. Browser tests answer the chooser with Playwright's file chooser.
import type { PictureRequest, PictureResult } from './picturePort';
import { placement } from './pictureSize';

/** Opens the chooser; must run within the tap that asked for it (browsers open choosers only then). */
function chooseOne(source: PictureRequest['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function encode(file: File, request: PictureRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const place = placement(bitmap.width, bitmap.height, request.width, request.height, request.crop);
  const canvas = document.createElement('canvas');
  canvas.width = place.width;
  canvas.height = place.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no drawing context');
  // JPEG has no transparency: a transparent picture lands on white, as a photo would.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, place.width, place.height);
  g.drawImage(bitmap, place.sx, place.sy, place.sw, place.sh, 0, 0, place.width, place.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', request.quality / 100),
  );
}

export async function chooseFile(request: PictureRequest): Promise<PictureResult> {
  const file = await chooseOne(request.source);
  if (!file) return { kind: 'none' };
  try {
    return { kind: 'picked', blob: await encode(file, request), path: file.name };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
