// Renders the launch and guide pictures (src/assets/loading/*.svg) into the WebP files the app shows
// (public/img/loading/*.webp), the tab icons (src/assets/tabs/*.svg) into public/img/tabs/*.png, and the icon of the start page (src/assets/favicon.svg) into public/favicon.png, in
// the machine's Chromium: a raster picture is decoded off the page's main thread, where an SVG picture is laid out
// as a document of its own while the start is under way (and the page's icon again at each change of its address).
// Run after changing a drawing: npx tsx scripts/launchPictures.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';

const ASSETS = join(import.meta.dirname, '../src/assets');
const PUBLIC = join(import.meta.dirname, '../public');
const QUALITY = 0.85;
const FAVICON_SIZE = 64;
const TAB_ICON_SIZE = 48;

/** The drawing rendered at the given size, as the image type's bytes. */
async function render(page: Page, svg: string, width: number, height: number, type: 'image/webp' | 'image/png'): Promise<Buffer> {
  const data = await page.evaluate(
    async ([text, w, h, kind, quality]) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(img, 0, 0, w, h);
      return canvas.toDataURL(kind, quality).split(',')[1];
    },
    [svg, width, height, type, QUALITY] as const,
  );
  return Buffer.from(data, 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  const save = (out: string, bytes: Buffer) => {
    writeFileSync(out, bytes);
    console.log(`${out}: ${bytes.length} bytes`);
  };
  for (const file of readdirSync(join(ASSETS, 'loading')).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(ASSETS, 'loading', file), 'utf8');
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${file}: no width and height`);
    save(join(PUBLIC, 'img/loading', file.replace(/\.svg$/, '.webp')), await render(page, svg, Number(size[1]), Number(size[2]), 'image/webp'));
  }
  // Tab icons, drawn at 24 px: at twice that for the phone's pixel ratio.
  for (const file of readdirSync(join(ASSETS, 'tabs')).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(ASSETS, 'tabs', file), 'utf8');
    save(join(PUBLIC, 'img/tabs', file.replace(/\.svg$/, '.png')), await render(page, svg, TAB_ICON_SIZE, TAB_ICON_SIZE, 'image/png'));
  }
  const favicon = readFileSync(join(ASSETS, 'favicon.svg'), 'utf8');
  save(join(PUBLIC, 'favicon.png'), await render(page, favicon, FAVICON_SIZE, FAVICON_SIZE, 'image/png'));
} finally {
  await browser.close();
}
