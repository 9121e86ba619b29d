// The hot-sales ranking under the home feed: the city's hot product types as tabs, and the chosen type's
// best-selling products page by page. Every start-over (a tab, a refresh) keeps the rows shown until the new
// page 1 arrives; replies for a type or a start-over no longer current are dropped.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { createPagedList } from '../../common/pagedList';
import type { ProductRow } from '../../wire/lm/product';
import { getHotTypes, indexProductList, type HotType } from '../../wire/lm/productHot';
import { RETCODE_OK } from '../../wire/reply';

export const END_TEXT = '没有更多数据了';
export const EMPTY_TEXT = '暂时没有数据哦！';
export const REFUSED_TEXT = '获取换购失败';
export const LOST_TEXT = '获取失败';
export const PAGE_SIZE = 10;
/** The home header's height: the pinned copy shows once the section's top is this close to the screen's top. */
export const HEADER_HEIGHT = 47;
/** Rows 1 to 4 carry a rank badge. */
export const BADGED_RANKS = 4;

export interface HotTab extends HotType {
  isChoosed: boolean;
}

export interface RankingOptions {
  /** Whether the feed holds at least one block: the section shows only then. */
  hasBlocks: () => boolean;
  isIos: () => boolean;
}

export function createHotRanking(ctx: ScreenContext, options: RankingOptions) {
  const state = reactive({ tabs: [] as HotTab[], chosenType: '', pinned: false });
  const list = createPagedList<ProductRow>({
    request: (pageNum) =>
      ctx.post(
        indexProductList,
        { customerCityId: '', pageNum, pageSize: PAGE_SIZE, orderWay: 2, ascOrDesc: 'desc', productTypeId: state.chosenType, productName: '', levelNo: '' },
        { onError: () => undefined },
      ),
    endText: END_TEXT,
    failureText: REFUSED_TEXT,
    lostText: LOST_TEXT,
    // The feed's own refresh starts the list over; a pull never reaches the list itself.
    keepRowsOnRestart: true,
    emptyReplyKeepsState: true,
  });
  let asked = 0;
  ctx.onDestroy(list.dispose);

  function startOver(typeId: string): Promise<void> {
    state.chosenType = typeId;
    return list.reset();
  }

  /** The city's hot types (only with a current city); the first is chosen and its list starts over. */
  async function getHotTypesData(): Promise<void> {
    const cityId = ctx.scope.currCity?.id;
    if (!cityId) return;
    const mine = ++asked;
    const out = await ctx.post(getHotTypes, { cityId: String(cityId) }, { onError: () => undefined });
    if (mine !== asked || !out.ok || out.data?.retcode !== RETCODE_OK) return;
    const types = out.success?.result ?? [];
    state.tabs = types.map((t, i) => ({ ...t, isChoosed: i === 0 }));
    if (state.tabs.length > 0) await startOver(state.tabs[0].typeId);
  }

  /** A tap on a tab, in the feed or in the pinned copy. */
  function getHotTypeProduce(typeId: string, index: number): Promise<void> {
    state.tabs.forEach((t, i) => (t.isChoosed = i === index));
    return startOver(typeId);
  }

  /** The loader at the end of the list: the end text hides and the next page is asked for. */
  function loadMoreData(): Promise<void> {
    if (!list.state.hasMoreData || list.state.status === 'loading') return Promise.resolve();
    list.state.showMoreMsg = false;
    return list.loadMore();
  }

  /** The pinned copy of the heading and the tabs, given the section's top on screen (null: not drawn). */
  function checkHotIsToTop(sectionTop: number | null): void {
    state.pinned = !options.isIos() && sectionTop !== null && sectionTop <= HEADER_HEIGHT;
  }

  const shown = computed(() => state.tabs.length > 0 && options.hasBlocks());

  return {
    state,
    list: list.state,
    shown,
    noticeShown: computed(() => list.state.empty),
    getHotTypesData,
    getHotTypeProduce,
    loadMoreData,
    checkHotIsToTop,
  };
}

export type HotRanking = ReturnType<typeof createHotRanking>;
