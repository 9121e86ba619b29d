// Business server, /product: the home tab's hot-sales ranking (its own file, so that it loads with the feed).
import { endpoint } from '../endpoint';
import { listOf, opt, record, text, type ReaderOutput } from '../read';
import { productRow } from './product';

/** A hot product type of a city: one tab of the home tab's hot-sales ranking. */
export const hotType = record({ typeId: text(), name: opt(text()) });
export type HotType = ReaderOutput<typeof hotType>;

/** The hot product types of a city, in the ranking's order. */
export const getHotTypes = endpoint({
  server: 'lm',
  path: '/product/getHotTypes',
  request: { cityId: 'text' },
  reply: { result: opt(listOf(hotType)) },
});

/** One page of a hot type's ranking, best-selling first. */
export const indexProductList = endpoint({
  server: 'lm',
  path: '/product/indexProductList',
  request: {
    customerCityId: 'text',
    pageNum: 'int',
    pageSize: 'int',
    orderWay: 'int',
    ascOrDesc: 'text',
    productTypeId: 'text',
    productName: 'text',
    levelNo: 'text',
  },
  reply: { result: opt(listOf(productRow)) },
});
