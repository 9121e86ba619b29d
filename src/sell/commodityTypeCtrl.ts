// A placeholder screen of the shop: three sort tabs and eight fixed sample rows; nothing is loaded.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import type { SortColumn } from './sortTabs';

export const SAMPLE_ROWS = Array.from({ length: 8 }, (_, i) => ({ name: `示例商品 ${i + 1}`, text: '换购条件 以页面为准' }));

export function commodityTypeCtrl(_ctx: ScreenContext) {
  // The last tapped tab's arrow points up; none at start.
  const state = reactive({ marked: 0 as 0 | SortColumn });
  return {
    state,
    rows: SAMPLE_ROWS,
    tap(tab: SortColumn): void {
      state.marked = tab;
    },
  };
}

export type CommodityTypeCtrl = ReturnType<typeof commodityTypeCtrl>;
