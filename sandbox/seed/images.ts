// Demo pictures, drawn as small SVGs: two ad banners (750x240) and two avatars.
import type { SandboxDb } from '../src/db';

const SVG = 'image/svg+xml';

function banner(title: string, subtitle: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="240" fill="url(#g)"/>
<circle cx="640" cy="60" r="90" fill="#ffffff" opacity="0.15"/>
<text x="48" y="120" font-size="56" font-weight="bold" fill="#ffffff" font-family="sans-serif">${title}</text>
<text x="50" y="180" font-size="30" fill="#ffffff" font-family="sans-serif">${subtitle}</text>
</svg>`;
}

function avatar(initial: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="80" fill="${color}"/>
<text x="80" y="102" font-size="64" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${initial}</text>
</svg>`;
}

export const SEED_IMAGES: Record<string, string> = {
  'adv/work-1.svg': banner('暑期兼职 日结工资', '校园周边好工作，报名即可上岗', '#ff7a45', '#ff4d4f'),
  'adv/shop-1.svg': banner('兼职换购 轻松分期', '用工时换心仪好物，按月还款', '#36cfc9', '#1890ff'),
  'avatar/demo-1.svg': avatar('李', '#722ed1'),
  'avatar/demo-2.svg': avatar('王', '#13c2c2'),
};

export function seedImages(db: SandboxDb): void {
  for (const [path, svg] of Object.entries(SEED_IMAGES)) {
    db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, SVG, new TextEncoder().encode(svg)]);
  }
}
