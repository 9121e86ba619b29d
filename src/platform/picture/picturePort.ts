// Pictures from the phone's camera or photo album, behind one port. Screens ask for a picture of a size and
// quality; the phone's camera and album serve it in the app, a file chooser in a browser, a script in tests.
import { isNativeApp } from '../phone/platformInfo';
import { chooseFile } from './filePicture';

export type PictureSource = 'camera' | 'album';

export interface PictureRequest {
  source: PictureSource;
  /** Largest width and height of the picture handed back, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Crop to exactly width × height (the student frames it where the phone lets them); otherwise fit within. */
  crop?: boolean;
}

export type PictureResult =
  /** A JPEG picture and the local path (or file name) it came from. */
  | { kind: 'picked'; blob: Blob; path: string }
  /** The student cancelled, or chose nothing. */
  | { kind: 'none' }
  /** The camera or the album could not be used. */
  | { kind: 'failed'; error?: unknown };

export type PicturePort = (request: PictureRequest) => Promise<PictureResult>;

/** The phone's camera and album in the app; a browser's file chooser elsewhere (opened in the same tap). */
const appPictures: PicturePort = (request) =>
  isNativeApp() ? import('./phonePicture').then((m) => m.phonePicture(request)) : chooseFile(request);

let current: PicturePort = appPictures;

/** Replaces the picture source (tests); null goes back to the app's own. */
export function setPicturePort(port: PicturePort | null): void {
  current = port ?? appPictures;
}

/** One picture; never rejects: a failure is the `failed` result. */
export async function pickPicture(request: PictureRequest): Promise<PictureResult> {
  try {
    return await current(request);
  } catch (error) {
    return { kind: 'failed', error };
  }
}
