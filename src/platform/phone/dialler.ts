// Dialling a number: the system's handler of "tel:" addresses (the phone's dialler).
let dialWith: ((number: string) => void) | null = null;

/** Tests and other shells replace how a number is dialled. */
export function setDialler(fn: ((number: string) => void) | null): void {
  dialWith = fn;
}

export function dial(number: string): void {
  if (dialWith) return dialWith(number);
  window.location.href = `tel:${number}`;
}
