// The demo students' shop orders: one or more in every status, an activity plan, full-price orders ("11", "12",
// "7") and the finished orders behind the seeded loans. Enough to light every order counter of the "my" tab.
import type { SandboxDb } from '../src/db';
import { DOWNLOAD_BASE } from '../src/routes/image';
import { paper } from './images';
import { storePictures } from './shopPictures';

/** An order as the business server keeps it; `statusCode` and the status label are the routes' to add. */
export interface SeedPurchase {
  purchaseId: string;
  mobile: string;
  statusCode: string;
  productName: string;
  /** A seeded product's first picture, or none (the app shows its default picture). */
  picOf?: string;
  specificationName: string;
  price: number;
  /** "1" instalments, "2" the holiday activity (the first two periods carry no hours). */
  isActivity: '1' | '2';
  laborHourMon: number;
  planNum: number | string;
  firstPayPercent: number;
  buyTime: string;
  approvalRemark?: string;
  reason?: string;
}

const XIAOYU = { mobile: '13800000001', customerName: '林晓雨', address: '广州市海珠区新港西路135号 东区12栋305' };

/** [purchaseId, status, goods, product picture, specification, price, activity, hours, periods, ratio, bought]. */
type Row = [string, string, string, string | null, string, number, '1' | '2', number, number | string, number, string];

const ROWS: Row[] = [
  ['P20240301001', '3', '罗技 G304 鼠标', null, '黑色', 199, '1', 2, 6, 0.2, '2024-03-01 10:20'],
  ['P20240302001', '4', '索尼 WH-1000XM5', 'P110', '黑色', 2499, '1', 12, 12, 0.3, '2024-03-02 09:05'],
  // The holiday activity: two periods without hours, then ten of 30 hours.
  ['P20240302002', '4', '小米平板 6', 'P107', '8GB+128GB 远山蓝', 1999, '2', 30, 12, 0.2, '2024-03-02 16:40'],
  ['P20240304001', '0', '戴森 吹风机', 'P121', 'HD08 紫红色', 2999, '1', 18, 12, 0.3, '2024-03-04 14:12'],
  ['P20240220001', '2', '飞利浦 电动牙刷', 'P126', 'HX6730 白色', 499, '1', 5, 6, 0.2, '2024-02-20 11:30'],
  ['P20240303001', '11', '华为 nova 12', 'P102', '12GB+256GB 樱语白', 2699, '1', 15, 12, 0.3, '2024-03-03 20:48'],
  // Paid in full: no periods, the whole price as the first payment.
  ['P20240306001', '11', 'AirPods Pro 2', 'P109', 'USB-C 充电盒', 1799, '1', 0, 0, 1, '2024-03-06 08:15'],
  ['P20240305001', '1', '小米 空气净化器', 'P122', '4 Lite', 899, '1', 6, 6, 0.2, '2024-03-05 13:00'],
  ['P20240212001', '12', 'JBL 蓝牙音箱', 'P111', 'GO 3 蓝色', 699, '1', 0, '0', 1, '2024-02-12 19:26'],
  ['P20240215001', '8', '九阳 豆浆机', 'P124', 'DJ13B 白色', 299, '1', 3, 6, 0.2, '2024-02-15 10:02'],
  ['P20240216001', '6', '美的 电饭煲', 'P123', '4L 黑色', 399, '1', 4, 6, 0.2, '2024-02-16 17:45'],
  // Completed: the seeded loans' orders, and one paid in full (no bills).
  ['P20240211001', '7', '联想小新 Pad', 'P108', '6GB+128GB 灰色', 1299, '1', 20, 12, 0.2, '2024-02-11 12:00'],
  ['P20240210001', '7', '小米 Redmi Note 13', null, '8GB+256GB 子夜黑', 1199, '1', 6, 6, 0.3, '2024-02-10 12:00'],
  ['P20231101001', '7', '飞利浦电动牙刷', 'P126', 'HX2421 粉色', 299, '1', 8, 3, 0.2, '2023-11-01 09:30'],
  ['P20230905004', '7', 'Kindle 青春版 电子书阅读器', null, '8GB 黑色', 658, '1', 15, 6, 0.2, '2023-09-05 15:10'],
  ['P20230708005', '7', '漫步者 W820NB 头戴式蓝牙耳机', null, '黑色', 299, '1', 10, 4, 0.2, '2023-07-08 10:40'],
  ['P20231212001', '7', '骑行头盔', 'P120', 'M 码 白色', 299, '1', 0, 0, 1, '2023-12-12 18:00'],
  ['P20240110001', '5', '惠普 星14', 'P114', 'i5 16GB 银色', 3899, '1', 25, 12, 0.2, '2024-01-10 11:11'],
  ['P20240118001', '9', '耐克 Air Zoom 跑鞋', 'P117', '42 码 黑白', 799, '1', 7, 6, 0.2, '2024-01-18 21:05'],
];

const EXTRA: Record<string, Partial<SeedPurchase>> = {
  P20240110001: { approvalRemark: '征信资料不完整' },
  P20240118001: { reason: '我不想要了' },
};

const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00+08:00`);

export const SEED_PURCHASES: SeedPurchase[] = ROWS.map(
  ([purchaseId, statusCode, productName, picOf, specificationName, price, isActivity, laborHourMon, planNum, firstPayPercent, buyTime]) => ({
    purchaseId,
    mobile: XIAOYU.mobile,
    statusCode,
    productName,
    picOf: picOf ?? undefined,
    specificationName,
    price,
    isActivity,
    laborHourMon,
    planNum,
    firstPayPercent,
    buyTime,
    ...EXTRA[purchaseId],
  }),
);

/** The record the server keeps beside the status: what the order list and the detail show. */
export function purchaseInfo(p: SeedPurchase): Record<string, unknown> {
  return {
    productName: p.productName,
    picUrl: p.picOf ? `${DOWNLOAD_BASE}product/${p.picOf}-1.svg` : null,
    specificationName: p.specificationName,
    price: p.price,
    isActivity: p.isActivity,
    laborHourMon: p.laborHourMon,
    planNum: p.planNum,
    firstPayPercent: p.firstPayPercent,
    firstPayMoney: Math.round(p.price * p.firstPayPercent * 100) / 100,
    buyTime: at(p.buyTime),
    customerName: XIAOYU.customerName,
    phone: XIAOYU.mobile,
    address: XIAOYU.address,
    approvalRemark: p.approvalRemark ?? null,
    reason: p.reason ?? null,
  };
}

const folder = (purchaseId: string) => `customer/${XIAOYU.mobile}/constract/${purchaseId}/`;

/** Stored contract materials: the contract sent back at review with three materials, and two receipt photos. */
export const SEED_CONTRACTS: Record<string, Record<string, string>> = {
  P20240220001: {
    handler: '张经理',
    agent: '李明',
    buyTime: String(at('2024-02-22 10:00')),
    otherPeriodRemark: '学信网截图不清晰',
    bigPic: `${folder('P20240220001')}bigPic1708567200000.jpg`,
    totalPic: `${folder('P20240220001')}totalPic1708567260000.jpg`,
    otherMaterial: [1, 2, 3].map((n) => `${folder('P20240220001')}otherMaterial170856732${n}000.jpg`).join(';'),
    videoUrl: '',
  },
  // The returned receipt photo, still stored.
  P20240216001: { productAllPic: `${folder('P20240216001')}productAllPic1708300000000.jpg` },
  P20240215001: { productAllPic: `${folder('P20240215001')}productAllPic1708200000000.jpg` },
};

/** The pictures of the stored materials, drawn so that each can be told apart. */
function contractPictures(): Record<string, string> {
  const titles: Record<string, [string, string]> = {
    bigPic: ['协议合影', '#dbe9f8'],
    totalPic: ['合同合影', '#e3f3e8'],
    otherMaterial: ['补充材料', '#fdf1dc'],
    productAllPic: ['签收合影', '#f6e3f1'],
  };
  const out: Record<string, string> = {};
  for (const contract of Object.values(SEED_CONTRACTS)) {
    for (const [field, value] of Object.entries(contract)) {
      const [title, colour] = titles[field] ?? [];
      if (!title) continue;
      value.split(';').forEach((path, i) => (out[path] = paper(field === 'otherMaterial' ? `${title}${i + 1}` : title, colour)));
    }
  }
  return out;
}

export function seedPurchases(db: SandboxDb): void {
  for (const p of SEED_PURCHASES) {
    db.run('INSERT INTO purchase (purchaseId, mobile, status, info) VALUES (?, ?, ?, ?)', [p.purchaseId, p.mobile, p.statusCode, JSON.stringify(purchaseInfo(p))]);
  }
  for (const [purchaseId, info] of Object.entries(SEED_CONTRACTS)) {
    db.run('INSERT INTO contract (purchaseId, info) VALUES (?, ?)', [purchaseId, JSON.stringify(info)]);
  }
  storePictures(db, contractPictures());
}
