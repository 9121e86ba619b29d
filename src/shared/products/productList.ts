// What the product lists share (the product list screen, the shop tab's recommended list): the paged product
// request of sellService, the rows read leniently, and the way into the product page.
import type { ScreenContext } from '../../app/screen';
import { createPagedList, type PagedList } from '../../common/pagedList';
import { listOf, readWith } from '../../wire/read';
import { productRow, type ProductRow } from '../../wire/lm/product';

export interface ProductQuery {
  orderWay: number;
  ascOrDesc: string;
  productTypeId: string | number;
  /** Absent: not sent (the shop tab). */
  productName?: string;
  levelNo?: string;
}

export interface ProductListOptions {
  cityId: () => string;
  pageSize: number;
  /** The query as it stands when a page is asked for. */
  query: () => ProductQuery;
  endText: string;
  failureText: string;
  lostText: string;
}

const readRows = listOf(productRow);

export function createProductList(ctx: ScreenContext, options: ProductListOptions): PagedList<ProductRow> {
  const sell = ctx.services.get('sellService');
  const list = createPagedList<ProductRow>({
    request: (pageNum) => {
      const q = options.query();
      return sell.getProductList(options.cityId(), pageNum, options.pageSize, q.orderWay, q.ascOrDesc, q.productTypeId, q.productName, q.levelNo);
    },
    rowsOf: (reply) => readWith(readRows, reply.result ?? []) ?? [],
    endText: options.endText,
    failureText: options.failureText,
    lostText: options.lostText,
  });
  ctx.onDestroy(list.dispose);
  return list;
}

/** Opens the product page of a row; `curCity` is the city the share link names. */
export function openProduct(ctx: ScreenContext, row: { productId: string; cityProductId?: string }, curCity: string, withCityProduct = true): void {
  ctx.nav.go('shop-commodity', {
    productId: row.productId,
    cityProductId: withCityProduct ? (row.cityProductId ?? '') : '',
    curCity,
  });
}
