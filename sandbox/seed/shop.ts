// The shop's seed: categories (a first one of special sales, one without entries, an icon "null", a name with
// "/"), products in 广州 (and fewer in 深圳, where some are missing) and special sales.
import type { SandboxDb } from '../src/db';
import { bannerPicture, colourOf, squarePicture, storePictures } from './shopPictures';
import { PLAN_RATES, seedCredit, termsOf } from './shopDetails';

export const SHOP_CITY = '440100';
export const SECOND_SHOP_CITY = '440300';
const PICTURES = '/image/download/';

interface SeedType {
  id: string;
  name: string;
  /** Level-1 categories have none. */
  parentId?: string;
  /** The icon's address as the server keeps it; "null" stands for a lost picture. */
  pic?: string;
  special?: boolean;
}

/** Level 1 in this order on the category page; level 2 in this order on the shop tab (the first eight show). */
export const SEED_TYPES: SeedType[] = [
  { id: 'T0', name: '精选特卖', special: true },
  { id: 'T1', name: '手机数码' },
  { id: 'T2', name: '电脑办公' },
  { id: 'T3', name: '运动户外' },
  { id: 'T4', name: '美妆个护' },
  { id: 'T5', name: '生活电器' },
  { id: '101', name: '手机', parentId: 'T1' },
  { id: '102', name: '平板/电脑', parentId: 'T1' },
  { id: '103', name: '耳机音箱', parentId: 'T1', pic: 'null' },
  { id: '201', name: '笔记本', parentId: 'T2' },
  { id: '202', name: '键盘鼠标', parentId: 'T2' },
  { id: '301', name: '运动鞋服', parentId: 'T3' },
  { id: '302', name: '骑行装备', parentId: 'T3' },
  { id: '501', name: '小家电', parentId: 'T5' },
  { id: '502', name: '厨房电器', parentId: 'T5' },
];

export interface SeedProduct {
  id: string;
  type: string;
  name: string;
  /** Price in 广州, yuan. */
  price: number;
  buyTimes?: number;
  /** No list picture. */
  noPic?: boolean;
  /** Listed this many days before the seed's day. */
  age: number;
  /** Also offered in 深圳 (at this price). */
  shenzhen?: number;
}

export const SEED_PRODUCTS: SeedProduct[] = [
  { id: 'P101', type: '101', name: '小米 14 手机', price: 3999, buyTimes: 128, age: 3 },
  { id: 'P102', type: '101', name: '华为 nova 12', price: 2699, buyTimes: 96, age: 10, shenzhen: 2799 },
  { id: 'P103', type: '101', name: 'OPPO Reno11', price: 2499, buyTimes: 75, age: 21, shenzhen: 2499 },
  { id: 'P104', type: '101', name: 'vivo S18', price: 2299, buyTimes: 52, age: 6 },
  { id: 'P105', type: '101', name: '荣耀 90', price: 1999, buyTimes: 41, noPic: true, age: 30, shenzhen: 1999 },
  { id: 'P106', type: '102', name: 'iPad 10代 平板', price: 3299, buyTimes: 88, age: 12, shenzhen: 3399 },
  { id: 'P107', type: '102', name: '小米平板 6', price: 1999, buyTimes: 64, age: 2 },
  { id: 'P108', type: '102', name: '联想小新 Pad', price: 1299, buyTimes: 23, age: 40 },
  { id: 'P109', type: '103', name: 'AirPods Pro 2', price: 1799, buyTimes: 150, age: 15, shenzhen: 1799 },
  { id: 'P110', type: '103', name: '索尼 WH-1000XM5', price: 2499, buyTimes: 33, age: 8 },
  { id: 'P111', type: '103', name: 'JBL 蓝牙音箱', price: 699, age: 5, shenzhen: 699 },
  { id: 'P112', type: '201', name: '联想小新 Pro14', price: 5299, buyTimes: 71, age: 9 },
  { id: 'P113', type: '201', name: '华为 MateBook 14', price: 5999, buyTimes: 58, age: 1, shenzhen: 5999 },
  { id: 'P114', type: '201', name: '惠普 星14', price: 3899, buyTimes: 19, age: 25 },
  { id: 'P115', type: '202', name: '罗技 MX Keys 键盘', price: 699, buyTimes: 12, age: 18 },
  { id: 'P116', type: '202', name: '罗技 G304 鼠标', price: 199, buyTimes: 205, noPic: true, age: 50 },
  { id: 'P117', type: '301', name: '耐克 Air Zoom 跑鞋', price: 799, buyTimes: 47, age: 4, shenzhen: 799 },
  { id: 'P118', type: '301', name: '安踏 运动套装', price: 459, buyTimes: 30, age: 14 },
  { id: 'P119', type: '302', name: '喜德盛 山地自行车', price: 1599, buyTimes: 16, age: 33 },
  { id: 'P120', type: '302', name: '骑行头盔', price: 299, age: 7 },
  { id: 'P121', type: '501', name: '戴森 吹风机', price: 2999, buyTimes: 66, age: 11, shenzhen: 2999 },
  { id: 'P122', type: '501', name: '小米 空气净化器', price: 899, buyTimes: 38, age: 20 },
  { id: 'P123', type: '502', name: '美的 电饭煲', price: 399, buyTimes: 27, age: 16 },
  { id: 'P124', type: '502', name: '九阳 豆浆机', price: 299, buyTimes: 9, age: 45 },
  { id: 'P125', type: 'T4', name: '雅诗兰黛 护肤套装', price: 1299, buyTimes: 44, age: 13 },
  { id: 'P126', type: 'T4', name: '飞利浦 电动牙刷', price: 499, buyTimes: 61, age: 22 },
];

/** Each product's id as offered in a city. */
export const cityProductIdOf = (productId: string, cityId: string) => `${cityId}-${productId}`;

/** Work hours a month for a plan: the financed part with its fee, in hours of work, over the periods. */
export function planHours(price: number, ratePerCent: number, feeRate: number, laborPrice: number, planNum: number): number {
  return Math.ceil(((price - price * ratePerCent) * feeRate) / laborPrice / planNum);
}

/** The labour price of a city (yuan an hour) and the price of an hour not worked. */
export const LABOR_PRICE: Record<string, number> = { [SHOP_CITY]: 20, [SECOND_SHOP_CITY]: 25 };
export const PER_HOUR_PRICE: Record<string, number> = { [SHOP_CITY]: 25, [SECOND_SHOP_CITY]: 30 };

/** The list's purchase terms: the 12-period plan at 20% down. */
const buyPolicyOf = (price: number, laborPrice: number) => `${planHours(price, 0.2, 1.1, laborPrice, 12)}工时x12期`;

/** The instalment plans of a price, a first-payment ratio and a city's labour price. */
export const plansOf = (price: number, ratePerCent: number, laborPrice: number) =>
  PLAN_RATES.map(([planNum, rate]) => ({ planNum: String(planNum), workHour: planHours(price, ratePerCent, rate, laborPrice, planNum), rate }));

export const SEED_SALES = [
  { id: 'S1', title: '开学季特惠', products: [['P107', 1799], ['P109', 1599], ['P117', 699], ['P123', 329]] as const },
  { id: 'S2', title: '数码尝鲜价', products: [['P101', 3699], ['P110', 2199], ['P105', 1799]] as const },
];

const DAY = 24 * 60 * 60 * 1000;
/** The seed's day: listing times count back from it. */
export const SEED_DAY = Date.UTC(2025, 7, 1, 2);

const productPicture = (id: string, n: number) => `product/${id}-${n}.svg`;
const typePicture = (id: string) => `type/${id}.svg`;
const bannerOf = (id: string) => `type/banner-${id}.svg`;
const salePicture = (id: string) => `sale/${id}.svg`;
const saleIcon = (id: string) => `sale/icon-${id}.svg`;

function seedTypes(db: SandboxDb, pictures: Record<string, string>): void {
  SEED_TYPES.forEach((t, seq) => {
    const level = t.parentId ? '2' : '1';
    let pic: string;
    if (t.pic !== undefined) {
      pic = t.pic;
    } else if (level === '1') {
      pic = PICTURES + bannerOf(t.id);
      pictures[bannerOf(t.id)] = bannerPicture(t.name, colourOf(seq));
    } else {
      pic = PICTURES + typePicture(t.id);
      pictures[typePicture(t.id)] = squarePicture(t.name, colourOf(seq), 120);
    }
    db.run('INSERT INTO product_type (id, parentId, name, levelNo, pic1, seq, special) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      t.id, t.parentId ?? null, t.name, level, pic, seq, t.special ? 1 : 0,
    ]);
  });
}

function seedProducts(db: SandboxDb, pictures: Record<string, string>): void {
  SEED_PRODUCTS.forEach((p, i) => {
    const pics = p.noPic ? [] : [1, 2, 3].map((n) => productPicture(p.id, n));
    pics.forEach((path, n) => (pictures[path] = squarePicture(n === 0 ? p.name : `${p.name} ${n + 1}`, colourOf(i + n))));
    const addresses = pics.map((path) => PICTURES + path);
    const detail = { pics: addresses, ...termsOf(p, addresses[1]) };
    db.run('INSERT INTO product (productId, productTypeId, productName, detail) VALUES (?, ?, ?, ?)', [p.id, p.type, p.name, JSON.stringify(detail)]);
    const offers: [string, number][] = [[SHOP_CITY, p.price]];
    if (p.shenzhen !== undefined) offers.push([SECOND_SHOP_CITY, p.shenzhen]);
    for (const [cityId, price] of offers) {
      db.run(
        `INSERT INTO city_product (cityProductId, productId, cityId, price, buyPolicy, buyTimes, listedAt, laborPrice, perHourPrice)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          cityProductIdOf(p.id, cityId), p.id, cityId, price, buyPolicyOf(price, LABOR_PRICE[cityId]), p.buyTimes ?? null,
          SEED_DAY - p.age * DAY, LABOR_PRICE[cityId], PER_HOUR_PRICE[cityId],
        ],
      );
    }
  });
}

function seedSales(db: SandboxDb, pictures: Record<string, string>): void {
  SEED_SALES.forEach((sale, i) => {
    pictures[salePicture(sale.id)] = bannerPicture(sale.title, colourOf(i + 3));
    pictures[saleIcon(sale.id)] = squarePicture(sale.title, colourOf(i + 3), 120);
    db.run('INSERT INTO special_sale (id, title, pic) VALUES (?, ?, ?)', [sale.id, sale.title, PICTURES + salePicture(sale.id)]);
    // The sales are the entries of the first category.
    db.run('INSERT INTO product_type (id, parentId, name, levelNo, pic1, seq, special) VALUES (?, ?, ?, ?, ?, ?, 1)', [
      sale.id, 'T0', sale.title, '2', PICTURES + saleIcon(sale.id), 100 + i,
    ]);
    sale.products.forEach(([productId, price], seq) =>
      db.run('INSERT INTO special_sale_product (saleId, productId, price, seq) VALUES (?, ?, ?, ?)', [sale.id, productId, price, seq]),
    );
  });
}

export function seedShop(db: SandboxDb): void {
  const pictures: Record<string, string> = {};
  seedTypes(db, pictures);
  seedProducts(db, pictures);
  seedSales(db, pictures);
  seedCredit(db);
  storePictures(db, pictures);
}
