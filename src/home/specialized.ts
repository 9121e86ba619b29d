// The special-sale page: the sale's title, banner and products; a product opens its page for the current city.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { specialProductList, type ProductRow } from '../wire/lm/product';
import { openProduct } from '../shared/products/productList';

export function specialized(ctx: ScreenContext) {
  const { spid = '', curCity = '' } = ctx.params;
  const state = reactive({ title: '', pic: '', products: [] as ProductRow[] });

  async function load(): Promise<void> {
    const out = await ctx.post(specialProductList, { recommendId: spid, cityId: curCity }, { loading: '' });
    if (!out.success) return;
    state.title = out.success.title ?? '';
    state.pic = out.success.pic ?? '';
    state.products = out.success.data ?? [];
  }
  void load();

  return {
    state,
    // The sale may have been opened without a city; the product page still gets the current one, and no
    // city product, so that it looks the product up itself.
    open: (row: ProductRow) => openProduct(ctx, row, String(ctx.scope.currCity?.id ?? ''), false),
    goBack: () => ctx.nav.back(),
  };
}

export type Specialized = ReturnType<typeof specialized>;
