// Demo pictures, drawn as small SVGs: the ad banners and two avatars.
import type { SandboxDb } from '../src/db';

/**
 * Stored as the type of every picture here, including those whose path ends in .jpg: their content
 * is SVG text as well, so the type must be taken from this column and not from the extension.
 */
const SVG = 'image/svg+xml';

/** Banner boxes on a 390 px wide screen: the work tab's is 160 px high, the shop tab's 120 px. */
export const BANNER_BOX = { work: { width: 390, height: 160 }, shop: { width: 390, height: 120 } } as const;

/** A banner picture 750 px wide at its box's proportions, so that it fills the box without bars. */
function banner(box: keyof typeof BANNER_BOX, title: string, subtitle: string, from: string, to: string): string {
  const w = 750;
  // The work banner comes to 750 × 160 / 390 ≈ 308 px, the shop banner to 750 × 120 / 390 ≈ 231
  // px.
  const h = Math.round((w * BANNER_BOX[box].height) / BANNER_BOX[box].width);
  // A baseline, not a top edge: 148 for the work banner and 111 for the shop one. The subtitle
  // sits a fixed 60 px lower, at 208 and 171, inside both heights.
  const titleY = Math.round(h * 0.48);
  // The texts go into the markup as they are, so a title or subtitle must not contain `&` or `<`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="640" cy="${Math.round(h * 0.25)}" r="${Math.round(h * 0.37)}" fill="#ffffff" opacity="0.15"/>
<text x="48" y="${titleY}" font-size="56" font-weight="bold" fill="#ffffff" font-family="sans-serif">${title}</text>
<text x="50" y="${titleY + 60}" font-size="30" fill="#ffffff" font-family="sans-serif">${subtitle}</text>
</svg>`;
}

/**
 * The corner radius is half the side, which turns the square into a circle. The baseline at 102
 * lies about a third of the font size below the centre, so that a single character looks centred.
 */
function avatar(initial: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="80" fill="${color}"/>
<text x="80" y="102" font-size="64" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${initial}</text>
</svg>`;
}

/**
 * Both lines of text start at x = 160, clear of the pale box, which ends at 134.
 */
export function paper(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="252" viewBox="0 0 400 252">
<rect width="400" height="252" rx="16" fill="${color}"/>
<rect x="24" y="24" width="110" height="140" rx="8" fill="#ffffff" opacity="0.7"/>
<text x="160" y="80" font-size="28" fill="#1f2d3d" font-family="sans-serif">${title}</text>
<text x="160" y="130" font-size="18" fill="#1f2d3d" font-family="sans-serif">样例 · 仅供演示</text>
</svg>`;
}

/** An activity's poster, 750 × 400, a title on a gradient. */
function poster(title: string, from: string, to: string): string {
  // The size is fixed, so the positions are plain numbers, unlike in `banner`. The gradient id `g`
  // is the same as there, which works because each picture is a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="620" cy="90" r="140" fill="#ffffff" opacity="0.15"/>
<text x="48" y="230" font-size="56" font-weight="bold" fill="#ffffff" font-family="sans-serif">${title}</text>
</svg>`;
}

/**
 * Keyed by the path in the `image` table, without a download prefix. `seedHomeFeed` writes its
 * pictures to the same table under home/, so keys here should stay out of that folder.
 */
export const SEED_IMAGES: Record<string, string> = {
  'customer/13800000001/frontCard.jpg': paper('身份证正面', '#dbe9f8'),
  'customer/13800000001/backCard.jpg': paper('身份证反面', '#e3f3e8'),
  'customer/13800000001/chsiPic.jpg': paper('学信网截图', '#fdf1dc'),
  'adv/work-1.svg': banner('work', '暑期兼职 日结工资', '校园周边好工作，报名即可上岗', '#ff7a45', '#ff4d4f'),
  'adv/work-2.svg': banner('work', '周末兼职 当天结算', '促销、派单、活动协助', '#5b8cff', '#2f54eb'),
  'adv/shop-1.svg': banner('shop', '兼职换购 轻松分期', '用工时换心仪好物，按月还款', '#36cfc9', '#1890ff'),
  'adv/shop-2.svg': banner('shop', '数码新品 工时换购', '首付低至一成，按月还款', '#9254de', '#531dab'),
  // An avatar shows the family name of the seeded students who wear it (林晓雨 and 小林, 王同学, 李想), or a given name (阿青).
  'avatar/demo-1.svg': avatar('林', '#722ed1'),
  'avatar/demo-2.svg': avatar('王', '#13c2c2'),
  'avatar/demo-3.svg': avatar('李', '#d4380d'),
  'avatar/demo-4.svg': avatar('青', '#389e0d'),
  'activity/act101.svg': poster('校园马拉松', '#ff9c6e', '#f5222d'),
  'activity/act102.svg': poster('毕业季摄影大赛', '#69c0ff', '#1d39c4'),
  'activity/act103.svg': poster('迎新市集', '#95de64', '#237804'),
  'activity/act104.svg': poster('定向越野挑战赛', '#ffd666', '#d46b08'),
  'activity/act106.svg': poster('校园大使招募', '#b37feb', '#531dab'),
};

export function seedImages(db: SandboxDb): void {
  for (const [path, svg] of Object.entries(SEED_IMAGES)) {
    // Encoding gives UTF-8 bytes, which the Chinese titles need.
    db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, SVG, new TextEncoder().encode(svg)]);
  }
}
