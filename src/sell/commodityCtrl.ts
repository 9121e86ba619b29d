// The product page's route, until the page itself is built: it names the product it was opened for.
import type { ScreenContext } from '../app/screen';

export function commodityCtrl(ctx: ScreenContext) {
  const { productId = '', cityProductId = '', curCity = '' } = ctx.params;
  return { params: { productId, cityProductId, curCity }, goBack: () => ctx.nav.back() };
}

export type CommodityCtrl = ReturnType<typeof commodityCtrl>;
