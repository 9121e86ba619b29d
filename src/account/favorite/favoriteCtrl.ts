// My favourites: the jobs and products the student keeps, in two tabs, removed with a swipe.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { type ConnectOutcome } from '../../service/connectService';
import { toastAfterReply } from '../../service/replyToast';
import { starValueAt, type StarValue } from '../../common/stars';
import { listOf, readWith } from '../../wire/read';
import { FAVORITE_JOB, FAVORITE_PRODUCT, favoriteList, jobFavouriteRow, productFavouriteRow, type JobFavouriteRow, type ProductFavouriteRow } from '../../wire/lm/favorite';
import { jobPicture } from './favoriteRows';

export const JOBS_TAB = 1;
export const PRODUCTS_TAB = 2;
/** The stars are drawn once the rows are. */
export const STARS_DELAY_MS = 100;

export interface JobEntry {
  row: JobFavouriteRow;
  picture: string;
  /** Undefined until the stars are drawn. */
  stars?: StarValue;
}

/** What a removal says, by outcome, on each tab. */
const REMOVAL_TEXTS = {
  jobs: { done: '已取消收藏', refused: '取消收藏失败，', failed: '取消收藏失败' },
  products: { done: '取消成功', refused: '取消失败，', failed: '取消失败' },
};

export function favoriteCtrl(ctx: ScreenContext) {
  const mobile = String(ctx.services.get('accountService').get().customerMobile ?? '');
  const state = reactive({
    tab: ctx.scope.active === PRODUCTS_TAB ? PRODUCTS_TAB : JOBS_TAB,
    jobs: [] as JobEntry[],
    products: [] as ProductFavouriteRow[],
    // Each notice shows the list as it arrived on entering; a removal does not bring it back.
    jobsEmpty: true,
    productsEmpty: true,
  });
  /** Rows whose removal is on its way: a second tap sends nothing. */
  const removing = new Set<string>();

  const list = (type: number) => ctx.post(favoriteList, { mobile, type });
  /** The rows are the reply's `result` whatever its retcode; a failure brings none. */
  const rowsOf = <R>(out: ConnectOutcome, reader: Parameters<typeof listOf>[0]) => (readWith(listOf(reader), out.data?.result ?? []) ?? []) as R[];

  async function loadJobs(): Promise<void> {
    const rows = rowsOf<JobFavouriteRow>(await list(FAVORITE_JOB), jobFavouriteRow);
    state.jobs = rows.map((row) => ({ row, picture: jobPicture(row) }));
    state.jobsEmpty = rows.length === 0;
    const scores = rows.map((row) => (row.averageScore === null || row.averageScore === undefined || row.averageScore === '' ? '0' : (row.averageScore as StarValue)));
    ctx.later(STARS_DELAY_MS, () => state.jobs.forEach((entry, i) => (entry.stars = starValueAt(scores, i))));
  }

  async function loadProducts(): Promise<void> {
    const rows = rowsOf<ProductFavouriteRow>(await list(FAVORITE_PRODUCT), productFavouriteRow);
    state.products = rows;
    state.productsEmpty = rows.length === 0;
  }

  void loadJobs();
  void loadProducts();

  async function remove<T extends { id: string } | JobEntry>(
    entry: T,
    id: string,
    call: (mobile: string, id: string) => Promise<ConnectOutcome>,
    rows: () => T[],
    texts: (typeof REMOVAL_TEXTS)['jobs'],
  ): Promise<void> {
    if (removing.has(id)) return;
    removing.add(id);
    const out = await call(mobile, id);
    removing.delete(id);
    if (out.data?.retcode === '0000') {
      // The row swiped leaves, wherever the others have moved meanwhile.
      const at = rows().indexOf(entry);
      if (at >= 0) rows().splice(at, 1);
      return toastAfterReply(texts.done, ctx.ui);
    }
    toastAfterReply(out.data ? texts.refused + (out.data.retmsg ?? '') : texts.failed, ctx.ui);
  }

  return {
    state,
    choose(tab: number): void {
      state.tab = tab;
      ctx.scope.active = tab;
    },
    removeJob: (entry: JobEntry) =>
      remove(entry, entry.row.id, (m, id) => ctx.services.get('parttimeService').delFavourite(m, id), () => state.jobs, REMOVAL_TEXTS.jobs),
    removeProduct: (row: ProductFavouriteRow) =>
      remove(row, row.id, (m, id) => ctx.services.get('sellService').delFavourite(m, id), () => state.products, REMOVAL_TEXTS.products),
    openJob: (entry: JobEntry) => ctx.nav.go('jobDetail', { jobId: entry.row.jobId }),
    openProduct: (row: ProductFavouriteRow) => ctx.nav.go('shop-commodity', { productId: row.productId, cityProductId: row.cityProductId ?? '', curCity: '' }),
    findJobs: () => ctx.nav.go('tab.parttime'),
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type FavoriteCtrl = ReturnType<typeof favoriteCtrl>;
