// Business server, /product: the shop's lists, categories and special sales.
import { endpoint } from '../endpoint';
import { flag, listOf, num, opt, record, scalar, text, type ReaderOutput } from '../read';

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

/** A specification dimension and its values. */
export const specDimension = record({
  propertyName: opt(text()),
  propertyNameId: text(),
  child: opt(listOf(record({ propertyValue: opt(text()), propertyValueId: text() }))),
});
export type SpecDimension = ReaderOutput<typeof specDimension>;

/** A plan type. */
/** A plan type; its id is handed on to the order as the server gave it (text or number). */
export const planType = record({ typeId: scalar(), name: opt(text()) });

/** A first-payment option: `ratePerCent` the share paid first (1 = payment in full). */
export const firstPaymentOption = record({ id: text(), rate: opt(text()), ratePerCent: num() });
export type FirstPaymentOption = ReaderOutput<typeof firstPaymentOption>;

/** An instalment plan: periods (as the server gave them, text or number), work hours a period, fee multiplier. */
export const buySuitPlan = record({ planNum: scalar(), workHour: num(), rate: num() });
export type BuySuitPlan = ReaderOutput<typeof buySuitPlan>;

/** The product as offered in one city, with what the purchase plan needs. */
export const productDetail = record({
  productId: text(),
  cityProductId: opt(text()),
  productName: opt(text()),
  pic1: opt(text()),
  pic2: opt(text()),
  pic3: opt(text()),
  pic4: opt(text()),
  pic5: opt(text()),
  price: num(),
  buyPolicy: opt(text()),
  buyTimes: opt(num()),
  attribute: opt(listOf(specDimension)),
  types: opt(listOf(planType)),
  firstPayment: opt(listOf(firstPaymentOption)),
  buySuit: opt(listOf(buySuitPlan)),
  hasActivity: opt(flag()),
  laborPrice: opt(num()),
  perHourPrice: opt(num()),
  productDetail: opt(text()),
  funcParams: opt(text()),
  isFavoriteProduct: opt(flag()),
  productFavoriteId: opt(text()),
});
export type ProductDetail = ReaderOutput<typeof productDetail>;

/** A product to suggest where this one is not offered. */
export const recommendEntry = record({ productId: text(), productName: opt(text()), pic1: opt(text()), buyPolicy: opt(text()) });
export type RecommendEntry = ReaderOutput<typeof recommendEntry>;

/** The product for a city (and whether the customer keeps it as a favourite); empty `result` when not offered. */
export const applyProductExchange = endpoint({
  server: 'lm',
  path: '/product/applyProductExchangeVersion2',
  request: { productId: 'text', cityId: 'text', mobile: 'text' },
  reply: { result: opt(listOf(productDetail)), recommendResult: opt(listOf(recommendEntry)) },
});

/** An offline merchant by the code the student types or scans. */
export const supplierCode = endpoint({
  server: 'lm',
  path: '/product/supplierCode',
  request: { supplierId: 'text' },
  reply: { result: opt(listOf(record({ supplierId: text(), supplierName: opt(text()) }))) },
});

/** The price of a complete specification and its instalment plans (the buy case). */
export const getBuyCase = endpoint({
  server: 'lm',
  path: '/product/getBuyCaseVersion2',
  request: { specification: 'text', types: 'text', rate: 'num', cityProductId: 'text', price: 'text', supplierId: 'text?' },
  reply: { result: opt(listOf(record({ buySuit: opt(listOf(buySuitPlan)), price: num() }))) },
});
