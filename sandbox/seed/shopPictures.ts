// Pictures of the shop seed, drawn as small SVGs: product photos, category icons and banners, sale banners.
import type { SandboxDb } from '../src/db';

const SVG = 'image/svg+xml';
const PALETTE = ['#4f7cff', '#ff7a45', '#13a8a8', '#9254de', '#d4380d', '#389e0d', '#c41d7f', '#0958d9'];

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A square picture with a coloured card and the name on it. */
export function squarePicture(name: string, colour: string, size = 400): string {
  const label = escape(name.length > 8 ? name.slice(0, 8) : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#f4f6fb"/>
<rect x="70" y="60" width="260" height="220" rx="28" fill="${colour}"/>
<circle cx="200" cy="170" r="62" fill="#ffffff" opacity="0.3"/>
<text x="200" y="345" font-size="38" text-anchor="middle" fill="#333333" font-family="sans-serif">${label}</text>
</svg>`;
}

/** A wide banner with a title. */
export function bannerPicture(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="${colour}"/>
<circle cx="640" cy="70" r="110" fill="#ffffff" opacity="0.15"/>
<text x="48" y="170" font-size="60" font-weight="bold" fill="#ffffff" font-family="sans-serif">${escape(title)}</text>
</svg>`;
}

export const colourOf = (i: number) => PALETTE[i % PALETTE.length];

/** Stores the pictures under their paths (the download base serves them). */
export function storePictures(db: SandboxDb, pictures: Record<string, string>): void {
  for (const [path, svg] of Object.entries(pictures)) {
    db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [path, SVG, new TextEncoder().encode(svg)]);
  }
}
