// Vant's components and their styles, imported by the build wherever a template uses one (no hand-kept imports),
// and Vant's icons drawn by the app's own pictures instead of Vant's icon font.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export const vantComponents = () =>
  Components({
    resolvers: [VantResolver()],
    // Only Vant's components are resolved; the app's own are imported where they are used.
    dirs: [],
    dts: 'src/components.d.ts',
  });

/** Our drawings of the icons Vant's components show (arrows, cross, check, stars …), one SVG per icon name. */
export const ICON_DIR = join(import.meta.dirname, 'src/assets/icons');

/** The names of the icons drawn in ICON_DIR. */
export function drawnIconNames(dir = ICON_DIR): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -'.svg'.length))
    .sort();
}

const dataUri = (svg: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(svg.trim()).replace(/[()']/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}")`;

/**
 * The style sheet that takes the place of Vant's icon styles: the same `van-icon` classes, each named icon a
 * picture in the text colour (a mask over `currentColor`), at 1em like the font's glyphs.
 */
export function iconStyles(dir = ICON_DIR): string {
  const names = drawnIconNames(dir);
  const shape = names.map((n) => `.van-icon-${n}::before`).join(',');
  return [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    `${shape}{content:"";display:block;width:1em;height:1em;background-color:currentColor;` +
      '-webkit-mask:var(--kivo-icon) center/contain no-repeat;mask:var(--kivo-icon) center/contain no-repeat}',
    ...names.map((n) => `.van-icon-${n}{--kivo-icon:${dataUri(readFileSync(join(dir, `${n}.svg`), 'utf8'))}}`),
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
  ].join('\n');
}

const VANT_ICON_CSS = /\/vant\/es\/icon\/index\.css$/;

/**
 * Vant's icon styles embed a 25 kB icon font (and name a second copy on a foreign server); every component style that
 * shows an icon pulls them in, the tab bar's included. The build serves our own icon styles in their place.
 */
export const vantIcons = (): Plugin => ({
  name: 'kivo-vant-icons',
  enforce: 'pre',
  load(id) {
    if (!VANT_ICON_CSS.test(id.split('?')[0])) return null;
    this.addWatchFile(ICON_DIR);
    return iconStyles();
  },
});
