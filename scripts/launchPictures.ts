// Renders the launch and guide pictures (src/assets/loading/*.svg) into the WebP files the app shows
// (public/img/loading/*.webp), in the machine's Chromium: a raster picture is decoded off the page's main thread,
// where an SVG picture is laid out as a document of its own while the start is under way.
// Run after changing a drawing: npx tsx scripts/launchPictures.ts
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/phone';

const SOURCES = join(import.meta.dirname, '../src/assets/loading');
const OUT = join(import.meta.dirname, '../public/img/loading');
const QUALITY = 0.85;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(SOURCES).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(SOURCES, file), 'utf8');
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${file}: no width and height`);
    const webp = await page.evaluate(
      async ([text, width, height, quality]) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      [svg, Number(size[1]), Number(size[2]), QUALITY] as const,
    );
    const out = join(OUT, file.replace(/\.svg$/, '.webp'));
    writeFileSync(out, Buffer.from(webp, 'base64'));
    console.log(`${out}: ${Buffer.from(webp, 'base64').length} bytes`);
  }
} finally {
  await browser.close();
}
