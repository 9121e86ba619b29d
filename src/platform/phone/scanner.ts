// The barcode scanner as screens see it: a scan gives the code's text, or null (nothing read, cancelled, failed).
// In a browser the code is typed into a prompt; the packaged app installs the phone's scanner with setScanner.

export interface ScannerPort {
  scan(): Promise<string | null>;
}

/** The browser's stand-in: the code typed into a prompt. */
export const promptScanner: ScannerPort = {
  async scan() {
    if (typeof window === 'undefined' || typeof window.prompt !== 'function') return null;
    const text = window.prompt('扫码二维码：请输入二维码内容');
    return text ? text : null;
  },
};

let current: ScannerPort = promptScanner;

export function setScanner(port: ScannerPort): void {
  current = port;
}

export function scanner(): ScannerPort {
  return current;
}
