// The home tab's feed, loaded as its own chunk once the header has been drawn: the blocks of typeId 21, the
// hot-sales ranking under them and the pull to refresh that starts both over.
import type { ScreenContext } from '../../app/screen';
import { DEFAULT_REFRESH_DELAY_MS } from '../../common/pagedList';
import { platformName } from '../../platform/phone/platformInfo';
import { createBlockFeed } from './blockFeed';
import type { TickerHost } from './countdown';
import { createHotRanking } from './hotRanking';

export const HOME_TYPE_ID = '21';

export function createHomeFeed(ctx: ScreenContext, tickers?: TickerHost) {
  const feed = createBlockFeed(ctx, { typeId: HOME_TYPE_ID, tickers });
  const ranking = createHotRanking(ctx, { hasBlocks: () => feed.state.blocks.length > 0, isIos: () => platformName() === 'ios' });

  /** The first requests of a build: the blocks, then (with a current city) the hot types. */
  function start(): void {
    void feed.getHomeData();
    void ranking.getHotTypesData();
  }

  return {
    feed,
    ranking,
    start,
    /** The pull ends at once; a second later the blocks and the hot types are asked for again. */
    doHomePageRefresh(): void {
      ctx.later(DEFAULT_REFRESH_DELAY_MS, start);
    },
  };
}

export type HomeFeed = ReturnType<typeof createHomeFeed>;
