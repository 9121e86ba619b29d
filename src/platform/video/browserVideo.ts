// A browser's stand-ins: the file chooser for the camera's recording, the chosen file's own type, and a full-screen
// <video> view for the system's viewer. Browser tests answer the chooser with Playwright's file chooser.
import type { CaptureRequest, CaptureResult, Clip, LookedUp, VideoPort } from './videoPort';
import { NO_MEDIA_FILES } from './videoPort';

/** Opens the chooser; must run within the tap that asked for it (browsers open choosers only then). */
function chooseVideo(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.setAttribute('capture', 'camcorder');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** The length of a clip in seconds, or null when the browser cannot tell. */
function durationOf(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = (value: number | null) => {
      URL.revokeObjectURL(url);
      resolve(value);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? video.duration : null), { once: true });
    video.addEventListener('error', () => done(null), { once: true });
    video.src = url;
  });
}

/** The full-screen view a played file shows in, closed by its button. */
function videoView(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const view = document.createElement('div');
    view.className = 'video-view';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-label', '视频');
    view.setAttribute('style', 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000');
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.setAttribute('style', 'align-self:flex-start;margin:12px;padding:8px 14px;border:0;border-radius:4px;background:#fff;color:#323233;font-size:15px');
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.setAttribute('style', 'flex:1;width:100%;min-height:0');
    let settled = false;
    const settle = (shown: boolean) => {
      if (settled) return;
      settled = true;
      if (!shown) view.remove();
      resolve(shown);
    };
    video.addEventListener('loadeddata', () => settle(true), { once: true });
    video.addEventListener('error', () => settle(false), { once: true });
    close.addEventListener('click', () => {
      video.pause();
      view.remove();
      settle(true);
    });
    video.src = address;
    view.append(close, video);
    document.body.appendChild(view);
  });
}

export const browserVideo: VideoPort = {
  async capture(request: CaptureRequest): Promise<CaptureResult> {
    const file = await chooseVideo();
    if (!file) return { kind: 'failed', code: NO_MEDIA_FILES };
    // The camera stops at the limit; a chosen file longer than that is refused as the camera would not have made it.
    const seconds = await durationOf(file);
    if (seconds !== null && seconds > request.maxSeconds + 0.5) return { kind: 'failed', code: NO_MEDIA_FILES };
    return { kind: 'captured', clip: { path: file.name, file } };
  },
  async lookUp(clip: Clip): Promise<LookedUp> {
    return clip.file && clip.file.type ? { file: clip.file, type: clip.file.type } : null;
  },
  open: (address) => videoView(address),
};
