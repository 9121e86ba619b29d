// The backdrop of a pop-up that closes it on a tap is a button to assistive technology: it needs a name.
import type { OverlayProps } from 'vant';

export const LABELLED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
