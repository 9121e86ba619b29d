import type { SandboxDb } from '../src/db';

// Ads of the work tab ("3") and the shop tab ("2"); 长沙 (430100) and the smaller cities have none at all.
const ADS: [id: string, cityId: string, advLocId: string, pic: string, text: string, link: string][] = [
  ['1', '440100', '3', 'work-1', '暑期兼职火热招募', '/jobDetail/1'],
  ['2', '440100', '3', 'work-2', '周末促销员日结', ''],
  ['3', '440100', '2', 'shop-1', '兼职换购 新品上架', '/tab/shop'],
  ['4', '440300', '3', 'work-1', '深圳暑期工', '/jobDetail/2'],
  ['5', '440300', '2', 'shop-1', '分期换购数码', ''],
  ['6', '110100', '3', 'work-2', '北京校园大使', ''],
  ['7', '310100', '3', 'work-1', '上海展会兼职', '/jobDetail/3'],
];

// The image seed draws work-1 and shop-1; this second work banner is drawn here.
const WORK_2 = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
<rect width="750" height="240" fill="#3d7bff"/>
<text x="48" y="135" font-size="52" font-weight="bold" fill="#ffffff" font-family="sans-serif">周末兼职 当天结算</text>
</svg>`;

export function seedAds(db: SandboxDb): void {
  ADS.forEach(([id, cityId, advLocId, pic, text, link], seq) => {
    db.run(
      `INSERT INTO advertisement (id, cityId, advLocId, advPic, advText, advLink, advSeq, sequence, canUse)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '1')`,
      [id, cityId, advLocId, `/image/download/adv/${pic}.svg`, text, link, seq, seq],
    );
  });
  db.run(`INSERT OR IGNORE INTO image (path, contentType, data) VALUES ('adv/work-2.svg', 'image/svg+xml', ?)`, [
    new TextEncoder().encode(WORK_2),
  ]);
}
