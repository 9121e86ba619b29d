// One article of the discover tab: its body from the server (drawn through the markup sanitiser), and its share.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { createShareModal } from '../common/shareModal';
import { shareUrl } from '../common/shareUrl';
import { DEFAULT_LOADING_TEXT } from '../service/connectService';
import { getDiscoveryDetail } from '../wire/lm/appContentDiscovery';
import type { ReplyOf } from '../wire/endpoint';
import { RETCODE_OK } from '../wire/reply';
import { refused, SILENT } from './foundText';
import { shownTitle } from './foundTitle';

export type Article = ReplyOf<typeof getDiscoveryDetail>;

/** The description of an article shared without an introduction, to WeChat and QQ alike. */
export const NO_INTRODUCTION = '具体内容请联系商家';

export const foundDetailCtrl = ((ctx: ScreenContext) => {
  const id = ctx.params.id ?? '';
  const state = reactive({ title: shownTitle(ctx.params.title ?? ''), article: null as Article | null });
  const sheet = createShareModal({
    ui: ctx.ui,
    url: shareUrl('discovery', id),
    // A null or absent introduction reads as the empty text, which the sheet replaces.
    items: () => ({ title: state.article?.title ?? '', description: state.article?.introduce ?? '', picture: state.article?.pic ?? '' }),
    fallback: { qq: NO_INTRODUCTION, wechat: NO_INTRODUCTION },
  });
  ctx.onDestroy(() => sheet.close());

  async function load(): Promise<void> {
    const out = await ctx.post(getDiscoveryDetail, { id }, { ...SILENT, loading: DEFAULT_LOADING_TEXT });
    if (!out.data) return;
    if (out.data.retcode !== RETCODE_OK) return refused(ctx.ui, out.data);
    if (out.success) state.article = out.success;
  }

  void load();

  return {
    state,
    sheet,
    goBack: () => ctx.nav.back(),
    /** The share icon does nothing until the article has arrived. */
    openShareModal: () => (state.article ? sheet.open() : undefined),
    closeShareModal: () => sheet.close(),
  };
}) satisfies Controller;

export type FoundDetailCtrl = ReturnType<typeof foundDetailCtrl>;
