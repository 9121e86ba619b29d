// The shop tab (kept in the view cache, no tab in the bar): the city's ads, the category icons, the search bar
// and the platform's recommended products page by page. Without a current city it opens the city page only.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createTabCity } from '../shared/city/tabCity';
import { getProductTypes, type ProductRow, type ProductTypeRow } from '../wire/lm/product';
import { createProductList, openProduct } from '../shared/products/productList';

export const RECOMMENDED_END_TEXT = '没有更多的换购了哦';
export const RECOMMENDED_FAILED_TEXT = '获取换购失败';
export const RECOMMENDED_PAGE_SIZE = 20;
/** Two rows of four icons. */
export const CATEGORY_ICONS = 8;

export const sellCtrl = ((ctx: ScreenContext) => {
  const city = createTabCity(ctx);
  const hasCity = ctx.services.get('cityService').checkCity();
  // The city is taken when the screen is built; a new choice clears the view cache and builds it anew.
  const cityId = String(ctx.scope.currCity?.id ?? '');
  const state = reactive({ cityName: city.cityName, hasCity, categories: [] as ProductTypeRow[] });
  const list = createProductList(ctx, {
    cityId: () => cityId,
    pageSize: RECOMMENDED_PAGE_SIZE,
    query: () => ({ orderWay: 2, ascOrDesc: 'desc', productTypeId: 0 }),
    endText: RECOMMENDED_END_TEXT,
    failureText: RECOMMENDED_FAILED_TEXT,
    lostText: RECOMMENDED_FAILED_TEXT,
  });

  async function loadCategories(): Promise<void> {
    const out = await ctx.post(getProductTypes, {});
    state.categories = (out.success?.result ?? []).slice(0, CATEGORY_ICONS);
  }

  if (hasCity) {
    void loadCategories();
    void list.reset();
  }

  return {
    state,
    list: list.state,
    chooseCity: city.chooseCity,
    loadMore: () => (hasCity ? list.loadMore() : Promise.resolve()),
    refresh: () => list.refresh(),
    openCategory(type: ProductTypeRow): void {
      ctx.nav.go('shop-allSearch', { typeId: type.id, typeName: type.name ?? '', levelNo: '', cityId });
    },
    /** A search always starts on a fresh screen. */
    async openSearch(): Promise<void> {
      await ctx.nav.clearCache();
      ctx.nav.go('shop-allSearch', { typeId: '0', typeName: '', levelNo: '', cityId });
    },
    open: (row: ProductRow) => openProduct(ctx, row, cityId),
  };
}) satisfies Controller;

export type SellCtrl = ReturnType<typeof sellCtrl>;
