// The stored path of a contract picture, which the servers take back: pictures come from the server as complete
// addresses and are sent as what the image server stored, so a resubmitted contract never loses a picture.
import { config } from '../../app-config';

const withoutQuery = (address: string) => address.split(/[?#]/)[0];
const withoutSuffix = (path: string) => {
  const at = path.lastIndexOf('@');
  return at > path.lastIndexOf('/') ? path.slice(0, at) : path;
};

/**
 * The address less the download base (and a size suffix or cache-breaking query); else, for an address ending in
 * "jpg" or "png", its part from the first "customer"; else the value unchanged. Empty for none.
 */
export function relativePath(address: string | null | undefined): string {
  if (!address) return '';
  const bare = withoutQuery(address);
  const base = config.DOWNLOADFILEPATH;
  if (base && bare.startsWith(base)) {
    const rest = withoutSuffix(bare.slice(base.length)).replace(/^\/+/, '');
    if (rest) return rest;
  }
  const at = bare.indexOf('customer');
  if (at >= 0 && /(jpg|png)$/i.test(bare)) return bare.slice(at);
  return address;
}

