// The phone's dialler: a "tel:" address handed to the system, as the web view does with such links. Browser tests
// (pages marked for tests) get the numbers recorded in `__kivoDialled` instead of a call.

export type Dialler = (number: string) => void;

interface DialWindow {
  __KIVO_E2E__?: boolean;
  __kivoDialled?: string[];
}

const telLink: Dialler = (number) => {
  if (typeof document === 'undefined') return;
  const w = window as unknown as DialWindow;
  if (w.__KIVO_E2E__ === true) {
    (w.__kivoDialled ??= []).push(number);
    return;
  }
  const link = document.createElement('a');
  link.href = `tel:${encodeURIComponent(number)}`;
  link.click();
};

let current: Dialler = telLink;

/** Replaces the dialler (unit tests); null goes back to the system's. */
export function setDialler(dialler: Dialler | null): void {
  current = dialler ?? telLink;
}

/** Dials a number; nothing happens without one. */
export function dial(number: string | null | undefined): void {
  if (number) current(number);
}
