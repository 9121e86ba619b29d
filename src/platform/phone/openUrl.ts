// Opening a web address with the phone's system handler (its browser), outside the app's own view.
let openWith: ((url: string) => void) | null = null;

/** Tests and other shells replace how an address is opened. */
export function setUrlOpener(fn: ((url: string) => void) | null): void {
  openWith = fn;
}

/** Only http and https addresses open; anything else (a script address, a file, an app scheme) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openWithSystem(url: string): boolean {
  if (!isWebAddress(url)) return false;
  if (openWith) openWith(url);
  else window.open(url, '_blank', 'noopener');
  return true;
}
