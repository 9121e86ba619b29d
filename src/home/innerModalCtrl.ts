// An inner content page (cached): the blocks of its own id, drawn and opened as on the home feed, asked for once
// per build, with countdowns of their own; none of the home tab's header, refresh or ranking.
import type { Controller, ScreenContext } from '../app/screen';
import { createBlockFeed } from './feed/blockFeed';
import type { TickerHost } from './feed/countdown';

export const INNER_PAGE_TITLE = 'KivoLumora';

export function createInnerModalCtrl(tickers?: TickerHost) {
  return ((ctx: ScreenContext) => {
    const feed = createBlockFeed(ctx, { typeId: ctx.params.id ?? '', innerPage: true, tickers });
    void feed.getHomeData();
    return { state: feed.state, title: INNER_PAGE_TITLE, pageToDetail: feed.pageToDetail, tickers: feed.tickers, goBack: () => ctx.nav.back() };
  }) satisfies Controller;
}

export const innerModalCtrl = createInnerModalCtrl();

export type InnerModalCtrl = ReturnType<typeof innerModalCtrl>;
