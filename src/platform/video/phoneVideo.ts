// The phone's camera records the clip and its player shows it (Capacitor's camera plugin); the recorded file is
// read back through the web view to learn its type.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { CaptureRequest, CaptureResult, Clip, LookedUp, VideoPort } from './videoPort';
import { NO_MEDIA_FILES } from './videoPort';

const codeOf = (error: unknown) => String((error as { code?: unknown })?.code ?? NO_MEDIA_FILES);

/** Types of the recordings phones make, by file extension, for a file the web view hands back without one. */
const BY_EXTENSION: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', '3gp': 'video/3gpp', webm: 'video/webm' };

export const phoneVideo: VideoPort = {
  async capture(request: CaptureRequest): Promise<CaptureResult> {
    try {
      const media = await Camera.recordVideo({ saveToGallery: false, includeMetadata: true, isPersistent: false });
      const path = media.uri ?? media.webPath;
      if (!path) return { kind: 'failed', code: NO_MEDIA_FILES };
      // The plugin takes no limit: a longer recording is refused as the capture would have stopped it.
      const seconds = media.metadata?.duration;
      if (seconds !== undefined && seconds > request.maxSeconds + 0.5) return { kind: 'failed', code: NO_MEDIA_FILES };
      return { kind: 'captured', clip: { path } };
    } catch (error) {
      return { kind: 'failed', code: codeOf(error) };
    }
  },
  async lookUp(clip: Clip): Promise<LookedUp> {
    // iOS hands back a bare path; the look-up needs it as a file address.
    const address = Capacitor.getPlatform() === 'ios' && clip.path.startsWith('/') ? `file://${clip.path}` : clip.path;
    const res = await fetch(Capacitor.convertFileSrc(address));
    if (!res.ok) return null;
    const file = await res.blob();
    const extension = clip.path.split('.').pop()?.toLowerCase() ?? '';
    const type = file.type || BY_EXTENSION[extension] || '';
    return type ? { file, type } : null;
  },
  async open(address: string): Promise<boolean> {
    await Camera.playVideo({ uri: address });
    return true;
  },
};
