// The live-update service over the update server: POST check, GET download, apply at the next start.
import { postForm } from '../http/post';
import type { LiveUpdatePort, UpdateCheck, UpdateIdentity } from './liveUpdatePort';
import type { PackageStore } from './packageStore';
import { downloadVerified, type FetchFn } from './verifiedDownload';

export interface HttpLiveUpdateOptions extends UpdateIdentity {
  store: PackageStore;
  /** The built-in content version, in force until an update has been applied. */
  builtInVersion: string;
  fetchFn?: FetchFn;
}

/**
 * Anything but `available: true` means no update; an offer without a text version and checksum
 * throws.
 */
function readCheck(data: unknown): UpdateCheck {
  if (data === null || typeof data !== 'object') throw new Error('更新服务器的回答无法识别');
  const d = data as Record<string, unknown>;
  if (d.available !== true) return { available: false };
  if (typeof d.version !== 'string' || typeof d.sha256 !== 'string') throw new Error('更新服务器的回答无法识别');
  // A size of "65536" becomes 65536; a missing, zero or non-numeric one becomes undefined.
  return { available: true, version: d.version, size: Number(d.size) || undefined, sha256: d.sha256 };
}

export function createHttpLiveUpdate(options: HttpLiveUpdateOptions): LiveUpdatePort {
  const fetchFn: FetchFn = options.fetchFn ?? ((url) => fetch(url));
  let offered: UpdateCheck | null = null;
  // Set only by a download that passed verification, and the only thing `apply` accepts.
  let verified: { version: string; bytes: Uint8Array } | null = null;

  return {
    async check() {
      const res = await postForm(`${options.server}/check`, {
        appId: options.appId,
        channel: options.channel,
        version: options.store.activeVersion() ?? options.builtInVersion,
      });
      if (!res.ok) throw new Error(`检查更新失败(${res.status})`);
      // A check that fails throws before this assignment, so the previous offer stays.
      offered = readCheck(res.data);
      return offered;
    },
    async download(onProgress) {
      // Held locally, so a check that ends during the download cannot change the version the bytes
      // are filed under.
      const offer = offered;
      if (!offer?.available || !offer.version) throw new Error('没有可下载的更新');
      // Dropped first, so a failed download leaves no older package to apply.
      verified = null;
      const url = `${options.server}/download?version=${encodeURIComponent(offer.version)}`;
      const bytes = await downloadVerified(fetchFn, url, offer, onProgress);
      verified = { version: offer.version, bytes };
    },
    async apply() {
      if (!verified) throw new Error('没有已校验的更新包');
      // If keeping fails, the package stays verified and `apply` can be called again; after
      // success a new check is needed.
      await options.store.keep(verified.version, verified.bytes);
      verified = null;
      offered = null;
    },
  };
}
