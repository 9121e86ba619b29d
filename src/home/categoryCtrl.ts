// The category page: the top categories on the left, the chosen one's banner and entries on the right. The first
// category's entries are special sales; the others' open the product list of the entry.
import { reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { getIndexType, type CategoryEntry, type TopCategory } from '../wire/lm/product';

export const ALL_ENTRY_NAME = '全部';
/** Shown in place of the panes when the categories could not be had; a tap or a pull asks again. */
export const CATEGORY_FAILED_TEXT = '获取分类失败';
export const RETRY_TEXT = '重新加载';

/** A category's entries; one without any offers "全部", the category itself. */
export function entriesOf(category: TopCategory): CategoryEntry[] {
  if (category.data && category.data.length) return category.data;
  return [{ id: category.id, name: ALL_ENTRY_NAME, levelNo: category.levelNo, pic1: category.pic1 }];
}

export function categoryCtrl(ctx: ScreenContext) {
  const state = reactive({ tree: [] as TopCategory[], chosen: 0, entries: [] as CategoryEntry[], failed: false, loading: false });
  const cityId = () => String(ctx.scope.currCity?.id ?? '');

  async function load(): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    state.failed = false;
    const out = await ctx.post(getIndexType, {}, { loading: '' });
    state.loading = false;
    const tree = out.success?.result?.[0]?.productTypeList ?? [];
    // A failed request, an empty or refused reply and one without categories alike leave nothing to show.
    if (!out.success || tree.length === 0) {
      state.failed = true;
      return;
    }
    state.tree = tree;
    state.chosen = 0;
    // Right after loading, the first category's entries show exactly as sent.
    state.entries = state.tree[0]?.data ?? [];
  }
  void load();

  return {
    state,
    texts: { failed: CATEGORY_FAILED_TEXT, retry: RETRY_TEXT },
    /** Asks again after a failure (a tap on the message or a pull). */
    retry: () => void load(),
    choose(index: number): void {
      const category = state.tree[index];
      if (!category) return;
      state.chosen = index;
      state.entries = entriesOf(category);
    },
    openEntry(entry: CategoryEntry): void {
      if (state.chosen === 0) {
        ctx.nav.go('specialized', { spid: entry.id, curCity: cityId() });
      } else {
        ctx.nav.go('shop-allSearch', { typeId: entry.id, typeName: entry.name ?? '', levelNo: entry.levelNo ?? '', cityId: cityId() });
      }
    },
    goBack: () => ctx.nav.back(),
  };
}

export type CategoryCtrl = ReturnType<typeof categoryCtrl>;
