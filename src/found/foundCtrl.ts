// The discover tab (cached): the operator's articles as cards; pull to refresh; a card opens its article.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { getDiscovery } from '../wire/lm/appContentDiscovery';
import type { ReplyOf } from '../wire/endpoint';
import { RETCODE_OK } from '../wire/reply';
import { refused, SILENT } from './foundText';
import { routeTitle } from './foundTitle';

export type DiscoveryRow = NonNullable<ReplyOf<typeof getDiscovery>['result']>[number];

/** The list is asked for again this long after the pull was released (the indicator closes at once). */
export const REFRESH_DELAY_MS = 1000;

export const foundCtrl = ((ctx: ScreenContext) => {
  const state = reactive({ list: [] as DiscoveryRow[] });
  let sent = 0;
  let handled = 0;

  async function searchFoundList(): Promise<void> {
    const mine = ++sent;
    const out = await ctx.post(getDiscovery, {}, SILENT);
    // A reply overtaken by a newer one (a refresh answered first) changes nothing and says nothing.
    if (mine < handled || !out.data) return;
    handled = mine;
    if (out.data.retcode !== RETCODE_OK) return refused(ctx.ui, out.data);
    if (out.success) state.list = out.success.result ?? [];
  }

  void searchFoundList();

  return {
    state,
    searchFoundList,
    doFoundRefresh: () => ctx.later(REFRESH_DELAY_MS, () => void searchFoundList()),
    toFoundDetail: (item: DiscoveryRow) => ctx.nav.go('foundDetail', { id: item.id, title: routeTitle(item.title ?? '') }),
  };
}) satisfies Controller;

export type FoundCtrl = ReturnType<typeof foundCtrl>;
