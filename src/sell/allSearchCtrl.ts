// The product list screen: one category's products, or a keyword search (a search box instead of the title),
// page by page with three sort tabs. Kept in the view cache per set of parameters.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { closeSoftKeyboard } from '../platform/phone/closeKeyboard';
import { DEFAULT_REFRESH_DELAY_MS } from '../common/pagedList';
import type { ProductRow } from '../wire/lm/product';
import { createProductList, openProduct } from '../shared/products/productList';
import { searchOrder, START_ORDER, tapListTab, type ListOrder, type SortColumn } from './sortTabs';

export const NO_DATA_TEXT = '暂无数据';
export const NOT_FOUND_TEXT = '没有找到您想要的换购商品哦！';
export const END_TEXT = '没有更多数据了';
export const REFUSED_TEXT = '获取换购失败';
export const LOST_TEXT = '获取失败';
export const PAGE_SIZE = 10;

export function allSearchCtrl(ctx: ScreenContext) {
  const { typeId = '', typeName = '', levelNo = '', cityId = '' } = ctx.params;
  const state = reactive({
    keywordMode: typeName === '',
    title: typeName,
    /** The box's text as typed; it becomes the keyword on a search. */
    typed: '',
    keyword: '',
    order: { ...START_ORDER } as ListOrder,
    /** Keyword mode shows "暂无数据" and loads nothing until the first search, tab or pull. */
    started: false,
    noticeText: NO_DATA_TEXT,
  });
  const list = createProductList(ctx, {
    cityId: () => cityId,
    pageSize: PAGE_SIZE,
    query: () => ({ orderWay: state.order.orderWay, ascOrDesc: state.order.ascOrDesc, productTypeId: typeId, productName: state.keyword, levelNo }),
    endText: END_TEXT,
    failureText: REFUSED_TEXT,
    lostText: LOST_TEXT,
  });

  function reset(): Promise<void> {
    state.started = true;
    state.noticeText = NOT_FOUND_TEXT;
    return list.reset();
  }

  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  ctx.onDestroy(() => {
    if (refreshTimer) clearTimeout(refreshTimer);
  });

  if (!state.keywordMode) {
    state.order = { ...state.order, ascOrDesc: 'desc' };
    void reset();
  }

  return {
    state,
    list: list.state,
    noticeShown: computed(() => !state.started || list.state.empty),
    listShown: computed(() => state.started && !list.state.empty),
    /** The end-of-list trigger (scrolling to the end); nothing before keyword mode has started. */
    loadMore: () => (state.started ? list.loadMore() : Promise.resolve()),
    sortBy(tab: SortColumn): Promise<void> {
      state.order = tapListTab(state.order, tab);
      return reset();
    },
    setTyped(text: string): void {
      state.typed = text;
    },
    search(): Promise<void> {
      state.keyword = state.typed;
      state.order = searchOrder(state.order);
      closeSoftKeyboard();
      return reset();
    },
    /** The pull ends at once; the list starts again from page 1 a second later. */
    refresh(): void {
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = setTimeout(() => {
        refreshTimer = null;
        void reset();
      }, DEFAULT_REFRESH_DELAY_MS);
    },
    open: (row: ProductRow) => openProduct(ctx, row, cityId),
    goBack: () => ctx.nav.back(),
  };
}

export type AllSearchCtrl = ReturnType<typeof allSearchCtrl>;
