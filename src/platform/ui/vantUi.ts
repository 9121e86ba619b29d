import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { ConfirmOptions, OverlayOptions, UiPort } from './uiPort';
import { nativeToast } from '../phone/nativeToast';

/**
 * A dialog's accessible name: Vant points aria-labelledby at the title's text instead of an element, which
 * names nothing; the title (or the message) becomes the label itself.
 */
const dialogName = (title: string, message: string) => ({ 'aria-label': title || message, 'aria-labelledby': undefined });

/** The UiPort over Vant's single toast (overlay) and its dialogs. */
export function createVantUi(onSpinnerTap: () => void): UiPort {
  return {
    showOverlay(text: string, options: OverlayOptions = {}) {
      const common = {
        message: text,
        duration: options.duration ?? 0,
        // The backdrop itself blocks the screen beneath. The kit's forbidClick would also make the overlay deaf to
        // taps (it turns pointer events off for the whole page, the overlay included), so a tap could not hide it.
        overlay: !!options.backdrop,
        closeOnClick: true,
        closeOnClickOverlay: true,
        onClose: undefined as undefined | (() => void),
        // The kit draws the overlay as a nameless dialog; it is a status message, read out as it changes.
        role: 'status',
        'aria-live': 'polite',
      };
      if (options.spinner) {
        showLoadingToast({ ...common, loadingType: 'spinner', onClose: onSpinnerTap });
      } else {
        showToast({ ...common, type: 'text' });
      }
    },
    hideOverlay() {
      closeToast();
    },
    async alert(title: string, message: string, buttonText?: string) {
      await showDialog({ title, message, allowHtml: false, confirmButtonText: buttonText, ...dialogName(title, message) }).catch(() => undefined);
    },
    async confirm(options: ConfirmOptions) {
      return showConfirmDialog({
        title: options.title,
        message: options.message,
        allowHtml: false,
        cancelButtonText: options.cancelText,
        confirmButtonText: options.confirmText,
        messageAlign: options.messageAlign,
        ...dialogName(options.title, options.message),
      }).then(
        () => true,
        () => false,
      );
    },
    nativeToast,
  };
}
