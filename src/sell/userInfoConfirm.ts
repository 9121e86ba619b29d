// The order confirmation's route, until the confirmation itself is built: it shows what the product page handed
// over, parameter by parameter.
import type { ScreenContext } from '../app/screen';

export const HANDED_OVER = ['productId', 'cityProductId', 'pic', 'productName', 'property', 'price', 'workHour', 'meal', 'specification', 'supplierId'] as const;

export function userInfoConfirm(ctx: ScreenContext) {
  return {
    rows: HANDED_OVER.map((name) => ({ name, value: ctx.params[name] ?? '' })),
    goBack: () => ctx.nav.back(),
  };
}

export type UserInfoConfirm = ReturnType<typeof userInfoConfirm>;
