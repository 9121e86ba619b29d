// Back closes the topmost Vant pop-up (dialog, action sheet, popup) before any back rule applies.

function visible(el: Element): el is HTMLElement {
  // Pop-ups are position:fixed, so offsetParent tells nothing; a hidden one has no boxes.
  return el instanceof HTMLElement && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function zIndex(el: Element): number {
  return Number(getComputedStyle(el).zIndex) || 0;
}

/** True when a pop-up was there: it is closed (or, a loading overlay, left alone) and the press is used up. */
export function closeTopOverlay(doc: Document = document): boolean {
  const popups = [...doc.querySelectorAll('.van-popup')].filter(visible);
  if (!popups.length) return false;
  const top = popups.reduce((a, b) => (zIndex(b) >= zIndex(a) ? b : a));
  // A running request's overlay blocks back; a plain text toast is no pop-up and lets the press through.
  if (top.classList.contains('van-toast')) return top.classList.contains('van-toast--loading');
  const button = top.querySelector<HTMLElement>('.van-dialog__cancel, .van-action-sheet__cancel, .van-popup__close-icon, .van-dialog__confirm');
  if (button) {
    button.click();
    return true;
  }
  const overlays = [...doc.querySelectorAll('.van-overlay')].filter(visible).filter((o) => zIndex(o) <= zIndex(top));
  const overlay = overlays.reduce<HTMLElement | null>((a, b) => (!a || zIndex(b) >= zIndex(a) ? b : a), null);
  overlay?.click();
  return true;
}
