// Business server, /product: the shop's lists, categories and special sales.
import { endpoint } from '../endpoint';
import { listOf, num, opt, record, text, type ReaderOutput } from '../read';

/** A product as a row of a product list (the shop tab, the product lists, special sales). */
export const productRow = record({
  productId: text(),
  cityProductId: opt(text()),
  productName: opt(text()),
  pic1: opt(text()),
  buyPolicy: opt(text()),
  buyTimes: opt(num()),
  price: opt(num()),
  totalPageNum: opt(num()),
});
export type ProductRow = ReaderOutput<typeof productRow>;

/** One page of a city's products, filtered by category or keyword and sorted. */
export const productList = endpoint({
  server: 'lm',
  path: '/product/productList',
  request: {
    customerCityId: 'text',
    pageNum: 'int',
    pageSize: 'int?',
    orderWay: 'int?',
    ascOrDesc: 'text?',
    productTypeId: 'text?',
    productName: 'text?',
    levelNo: 'text?',
  },
  reply: { result: opt(listOf(productRow)) },
});

/** A category of the shop tab's icons. */
export const productTypeRow = record({ id: text(), name: opt(text()), pic1: opt(text()) });
export type ProductTypeRow = ReaderOutput<typeof productTypeRow>;

/** The shop tab's categories. */
export const getProductTypes = endpoint({
  server: 'lm',
  path: '/product/getProductTypes',
  request: {},
  reply: { result: opt(listOf(productTypeRow)) },
});

/** An entry of a top category on the category page. */
export const categoryEntry = record({ id: text(), name: opt(text()), levelNo: opt(text()), pic1: opt(text()) });
export type CategoryEntry = ReaderOutput<typeof categoryEntry>;

/** A top category with its banner and its entries. */
export const topCategory = record({
  id: text(),
  name: opt(text()),
  levelNo: opt(text()),
  pic1: opt(text()),
  data: opt(listOf(categoryEntry)),
});
export type TopCategory = ReaderOutput<typeof topCategory>;

/** The category tree: the top categories in `productTypeList` of the first element of `result`. */
export const getIndexType = endpoint({
  server: 'lm',
  path: '/product/getIndexType',
  request: {},
  reply: { result: opt(listOf(record({ productTypeList: opt(listOf(topCategory)) }))) },
});

/** One special sale, answered whole: its title, banner and products. */
export const specialProductList = endpoint({
  server: 'lm',
  path: '/product/specialProductList',
  request: { recommendId: 'text', cityId: 'text' },
  reply: { title: opt(text()), pic: opt(text()), data: opt(listOf(productRow)) },
});
