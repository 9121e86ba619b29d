// Video capture, the look-up of a recorded file's type, and opening a file with the system's viewer, behind one
// port. The phone's camera serves them in the app; a browser's file chooser and a <video> view elsewhere; unit
// tests script their own.
import { isNativeApp } from '../phone/platformInfo';
import { browserVideo } from './browserVideo';

export interface CaptureRequest {
  /** The longest clip, in seconds. */
  maxSeconds: number;
  /** 0 low, 1 high. */
  quality: 0 | 1;
}

/** A recorded clip: its local path (or file name) and, where the shell has it at hand, the file itself. */
export interface Clip {
  path: string;
  file?: Blob;
}

export type CaptureResult = { kind: 'captured'; clip: Clip } | { kind: 'failed'; code: string };

/** The clip's file and its MIME type, or null when it cannot be looked up. */
export type LookedUp = { file: Blob; type: string } | null;

export interface VideoPort {
  capture(request: CaptureRequest): Promise<CaptureResult>;
  lookUp(clip: Clip): Promise<LookedUp>;
  /** Opens an address with the system's viewer; resolves true once it shows, false when it cannot. */
  open(address: string, type?: string): Promise<boolean>;
}

/** The capture's error code when nothing was recorded (the student cancelled). */
export const NO_MEDIA_FILES = '3';

// The browser's stand-in is at hand at once: its file chooser must open within the tap that asked for it.
const appVideo = (): VideoPort | Promise<VideoPort> => (isNativeApp() ? import('./phoneVideo').then((m) => m.phoneVideo) : browserVideo);

let current: VideoPort | null = null;

/** Replaces the port (tests); null goes back to the app's own. */
export function setVideoPort(port: VideoPort | null): void {
  current = port;
}

const port = (): VideoPort | Promise<VideoPort> => current ?? appVideo();

/** One clip; never rejects: a failure is the `failed` result with the capture's error code. */
export async function captureVideo(request: CaptureRequest): Promise<CaptureResult> {
  try {
    const video = port();
    return await ('capture' in video ? video : await video).capture(request);
  } catch {
    return { kind: 'failed', code: NO_MEDIA_FILES };
  }
}

export async function lookUpClip(clip: Clip): Promise<LookedUp> {
  try {
    return await (await port()).lookUp(clip);
  } catch {
    return null;
  }
}

export async function openWithSystem(address: string, type?: string): Promise<boolean> {
  try {
    return await (await port()).open(address, type);
  } catch {
    return false;
  }
}
