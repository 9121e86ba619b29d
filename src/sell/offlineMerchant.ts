// The offline merchant of the product page: a code scanned or typed, checked by the server, and the price agreed
// with that merchant, which replaces the list price until the merchant sheet is closed.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { scanner } from '../platform/phone/scanner';
import { supplierCode } from '../wire/lm/product';

export const UNKNOWN_MERCHANT_TEXT = '该供应商不存在';
/** After the sheet hides, the merchant and its price are forgotten. */
export const FORGET_DELAY_MS = 100;

export interface Supplier {
  supplierId: string;
  supplierName: string;
  /** The price agreed with the merchant, as typed. */
  price: string;
}

const noSupplier = (): Supplier => ({ supplierId: '', supplierName: '', price: '' });

export function createOfflineMerchant(ctx: ScreenContext) {
  const state = reactive({
    /** "self": the list price; "theOther": a merchant the server accepted. */
    model: 'self' as 'self' | 'theOther',
    supplier: noSupplier(),
    actionsShown: false,
    popupShown: false,
    code: '',
    sheetShown: false,
  });
  const timers: ReturnType<typeof setTimeout>[] = [];
  ctx.onDestroy(() => timers.forEach(clearTimeout));

  function openModal(): void {
    state.sheetShown = true;
  }

  async function getSupplier(code: string): Promise<void> {
    const out = await ctx.post(supplierCode, { supplierId: code });
    const found = out.success?.result?.[0];
    if (!found) return ctx.ui.nativeToast(UNKNOWN_MERCHANT_TEXT, 'short');
    state.supplier = { supplierId: found.supplierId, supplierName: found.supplierName ?? '', price: '' };
    state.model = 'theOther';
    openModal();
  }

  return {
    state,
    /** The action sheet "选择线下商户". */
    show: () => {
      state.actionsShown = true;
    },
    hideActions: () => {
      state.actionsShown = false;
    },
    async scanQR(): Promise<void> {
      state.actionsShown = false;
      let text: string | null = null;
      try {
        text = await scanner().scan();
      } catch {
        text = null;
      }
      if (text) await getSupplier(text);
    },
    showPopup(): void {
      state.actionsShown = false;
      state.code = '';
      state.popupShown = true;
    },
    setCode(text: string): void {
      state.code = text;
    },
    /** "确定": an empty code keeps the popup open (false); otherwise the code is looked up and it closes. */
    confirmCode(): boolean {
      const code = state.code.trim();
      if (!code) return false;
      state.popupShown = false;
      void getSupplier(code);
      return true;
    },
    cancelCode(): void {
      state.popupShown = false;
      state.code = '';
    },
    getSupplier,
    openModal,
    setPrice(text: string): void {
      state.supplier.price = text;
    },
    closeModal(): void {
      state.sheetShown = false;
      timers.push(
        setTimeout(() => {
          if (state.model !== 'theOther') return;
          state.model = 'self';
          state.supplier = noSupplier();
        }, FORGET_DELAY_MS),
      );
    },
  };
}

export type OfflineMerchant = ReturnType<typeof createOfflineMerchant>;
