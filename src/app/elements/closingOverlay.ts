import type { OverlayProps } from 'vant';

/** The kit draws the overlay of a closable pop-up as a button without a name: this one says what a tap does. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
