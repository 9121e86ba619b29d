// The block list of a content page (the home feed, an inner page): asked for by its type id, prepared for
// drawing, with the countdowns of its timed blocks and the way into what an entry names.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { hasRoute } from '../../states/routeTable';
import { getAppContent } from '../../wire/lm/appContent';
import { RETCODE_OK } from '../../wire/reply';
import { exposeTickerTestHook } from '../../platform/tickerTestHook';
import { createCountdowns, runningTickers, type TickerHost } from './countdown';
import { createHtmlUrl, type HomeBlock } from './homeBlocks';
import { detailTarget, type DetailEntry } from './pageToDetail';

exposeTickerTestHook(runningTickers);

export interface BlockFeedOptions {
  typeId: string;
  innerPage?: boolean;
  tickers?: TickerHost;
}

export function createBlockFeed(ctx: ScreenContext, options: BlockFeedOptions) {
  const state = reactive({ blocks: [] as HomeBlock[] });
  const countdowns = createCountdowns(options.tickers);
  let asked = 0;
  ctx.onDestroy(countdowns.stop);

  /** Asks for the blocks; only the reply to the newest request is taken, and only a "0000" one. */
  async function getHomeData(): Promise<void> {
    const mine = ++asked;
    // A failed connection shows nothing: the blocks on screen stay.
    const out = await ctx.post(getAppContent, { typeId: options.typeId }, { onError: () => undefined });
    if (mine !== asked || !out.ok || out.data?.retcode !== RETCODE_OK) return;
    state.blocks = (out.success?.result ?? []) as HomeBlock[];
    // Prepared on the reactive blocks, so that each tick redraws its own block.
    countdowns.start(createHtmlUrl(state.blocks));
  }

  function pageToDetail(item: unknown): void {
    const target = detailTarget(item as DetailEntry, { cityId: ctx.scope.currCity?.id ?? '', innerPage: options.innerPage });
    // A screen still to come opens nothing.
    if (target && hasRoute(target.name)) ctx.nav.go(target.name, target.params);
  }

  return { state, getHomeData, pageToDetail, tickers: countdowns.count };
}

export type BlockFeed = ReturnType<typeof createBlockFeed>;
