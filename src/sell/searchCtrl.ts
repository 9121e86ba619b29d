// The older category list: one page of a category with three sort tabs, reached by its route only.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { listOf, readWith } from '../wire/read';
import { productRow, type ProductRow } from '../wire/lm/product';
import { openProduct } from '../shared/products/productList';
import { START_MARKED_ORDER, tapMarkedTab, type MarkedOrder, type SortColumn } from './sortTabs';

export const LOADING_TEXT = '正在加载';
export const END_TEXT = '没有更多数据了';

export function searchCtrl(ctx: ScreenContext) {
  const { typeId = '', typeName = '' } = ctx.params;
  const sell = ctx.services.get('sellService');
  const cityId = () => String(ctx.scope.currCity?.id ?? '');
  const state = reactive({ title: typeName, order: { ...START_MARKED_ORDER } as MarkedOrder, rows: [] as ProductRow[] });
  // Only the answer to the latest load is shown: an earlier one arriving late would show another order.
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    ctx.ui.showOverlay(LOADING_TEXT, { spinner: true, backdrop: true });
    const out = await sell.getProductList(cityId(), 1, 10, state.order.orderWay, state.order.ascOrDesc, typeId);
    if (mine !== latest) return;
    ctx.ui.hideOverlay();
    if (out.success) state.rows = readWith(listOf(productRow), out.data?.result ?? []) ?? [];
  }
  void load();

  return {
    state,
    endText: END_TEXT,
    sortBy(tab: SortColumn): Promise<void> {
      state.order = tapMarkedTab(state.order, tab);
      return load();
    },
    open: (row: ProductRow) => openProduct(ctx, row, cityId()),
    goBack: () => ctx.nav.go('tab.shop'),
  };
}

export type SearchCtrl = ReturnType<typeof searchCtrl>;
