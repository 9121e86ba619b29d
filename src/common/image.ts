// Pictures on the wire: the addresses pictures are shown from and the paths the servers keep (uploads go through
// the image service).
import { config } from '../app-config';

/** The file name of a local path or URI: its last segment, without query or fragment. */
export function fileNameOf(localPath: string): string {
  const bare = localPath.split(/[?#]/)[0];
  return bare.split(/[/\\]/).pop() || 'file';
}

/** A picture held by relative path: download base, path, size suffix and the current time, so no cached copy shows. */
export function imageRef(path: string | null | undefined, suffix?: string, now: () => number = Date.now): string {
  if (!path) return '';
  return `${config.DOWNLOADFILEPATH}${path}${suffix ?? ''}?t=${now()}`;
}

/** A complete picture address from a server record, with a size suffix and, where the page wants it, the time. */
export function remotePic(url: string | null | undefined, suffix = '', withTime = false, now: () => number = Date.now): string {
  if (!url) return '';
  return withTime ? `${url}${suffix}?t=${now()}` : `${url}${suffix}`;
}

/** The download base joined with a stored path by one "/" (the address a fresh upload is shown from). */
export function downloadAddress(path: string): string {
  return config.DOWNLOADFILEPATH.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

const LOCAL = 'http://local.invalid';

/**
 * The stored path (`customer/…`) of a picture address, for sending to the servers: the query and fragment, the
 * download base and a size suffix ("@200w_200h_100Q_c_0") are taken off first. Null when what is left is no
 * picture path of the app's (not under "customer/", or not ending as a picture name does, in j, p, g or n).
 */
export function storedPathOf(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(address, LOCAL);
    base = new URL(config.DOWNLOADFILEPATH, LOCAL);
  } catch {
    return null;
  }
  // A base without a host matches the address on any host (the app's own origin); one with a host, only there.
  const sameHost = base.origin === LOCAL || url.origin === base.origin;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (!sameHost || !url.pathname.startsWith(basePath)) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(url.pathname.slice(basePath.length)).replace(/^\/+/, '');
  } catch {
    return null;
  }
  const at = rest.lastIndexOf('@');
  if (at > rest.lastIndexOf('/')) rest = rest.slice(0, at);
  return /^customer\/[^?#@]*[jpgn]$/i.test(rest) && !rest.split('/').includes('..') ? rest : null;
}
