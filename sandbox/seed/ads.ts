import type { SandboxDb } from '../src/db';

// Ads of the work tab ("3") and the shop tab ("2") for every seeded city but 长沙 (430100), which shows the tabs
// without a banner. The pictures are drawn by the image seed.
const ADS: [id: string, cityId: string, advLocId: string, pic: string, text: string, link: string][] = [
  ['1', '440100', '3', 'work-1', '暑期兼职火热招募', '/jobDetail/1'],
  ['2', '440100', '3', 'work-2', '周末促销员日结', ''],
  ['3', '440100', '2', 'shop-1', '兼职换购 新品上架', '/tab/shop'],
  ['4', '440300', '3', 'work-1', '深圳暑期工', '/jobDetail/2'],
  ['5', '440300', '2', 'shop-1', '分期换购数码', ''],
  ['6', '110100', '3', 'work-2', '北京校园大使', ''],
  ['7', '310100', '3', 'work-1', '上海展会兼职', '/jobDetail/3'],
  ['8', '110100', '2', 'shop-2', '北京 数码换购', ''],
  ['9', '310100', '2', 'shop-1', '上海 兼职换购', ''],
  ['10', '420100', '3', 'work-1', '武汉暑期兼职', ''],
  ['11', '420100', '2', 'shop-2', '武汉 数码换购', ''],
  ['12', '440400', '3', 'work-2', '珠海周末兼职', ''],
  ['13', '440400', '2', 'shop-1', '珠海 兼职换购', ''],
  ['14', '430200', '3', 'work-1', '株洲暑期兼职', ''],
  ['15', '430200', '2', 'shop-2', '株洲 数码换购', ''],
];

export function seedAds(db: SandboxDb): void {
  ADS.forEach(([id, cityId, advLocId, pic, text, link], seq) => {
    db.run(
      `INSERT INTO advertisement (id, cityId, advLocId, advPic, advText, advLink, advSeq, sequence, canUse)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1')`,
      [id, cityId, advLocId, `/image/download/adv/${pic}.svg`, text, link, seq, seq],
    );
  });
}
