// @vitest-environment jsdom
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { ActionSheet, Cell, Checkbox, Field, Image as VanImage, ImagePreview, NavBar, Popup, Radio, Rate, Search, Step, Steps, Tag, Toast, Uploader } from 'vant';
import { drawnIconNames, iconStyles } from '../../vant.config';

/**
 * Names stand here without the `van-icon-` prefix, the same form `iconsOf` returns, so the two can
 * be compared directly.
 */
const drawn = new Set(drawnIconNames());

/** The `van-icon-<name>` classes a rendered component shows. */
async function iconsOf(component: Component, props: Record<string, unknown> = {}, slots?: Record<string, () => unknown>): Promise<string[]> {
  // The component is mounted into the real body because the query below searches the whole
  // document, not only the wrapper's own element.
  const wrapper = mount(component, { props, slots, attachTo: document.body });
  await nextTick();
  // The selector only finds elements with such a class somewhere in their class attribute, so
  // their other classes are filtered out next. An element with the classes `van-icon
  // van-icon-arrow` yields just `arrow`: the bare `van-icon` has no hyphen and letter after it.
  const names = [...document.body.querySelectorAll('[class*="van-icon-"]')]
    .flatMap((el) => [...el.classList])
    .filter((c) => /^van-icon-[a-z]/.test(c))
    .map((c) => c.slice('van-icon-'.length));
  // Both steps leave the body empty for the next case; an icon left behind would be counted for
  // the next component too.
  wrapper.unmount();
  document.body.innerHTML = '';
  return [...new Set(names)];
}

describe('Vant icons drawn by the app', () => {
  // What each component draws with its default icons, in the forms the screens use or are likely to.
  it.each<[string, Component, Record<string, unknown>, (() => Component) | null]>([
    ['NavBar with its back arrow', NavBar, { leftArrow: true, title: 't' }, null],
    ['Cell leading on', Cell, { isLink: true, title: 't' }, null],
    ['Cell opening down', Cell, { isLink: true, arrowDirection: 'down', title: 't' }, null],
    ['Cell opening up', Cell, { isLink: true, arrowDirection: 'up', title: 't' }, null],
    ['Cell leading back', Cell, { isLink: true, arrowDirection: 'left', title: 't' }, null],
    ['Field that clears', Field, { clearable: true, modelValue: 'x', clearTrigger: 'always' }, null],
    ['Search', Search, { modelValue: 'x', clearTrigger: 'always' }, null],
    ['Checkbox', Checkbox, { modelValue: true }, null],
    ['Radio', Radio, { name: 'a' }, null],
    ['Rate', Rate, { modelValue: 2.5, allowHalf: true }, null],
    ['Tag that closes', Tag, { closeable: true, show: true }, null],
    ['Uploader with a picture', Uploader, { modelValue: [{ url: 'a.png', deletable: true }] }, null],
    ['Uploader with another file', Uploader, { modelValue: [{ url: 'data:,', deletable: true }] }, null],
    ['Image while loading and failed', VanImage, { src: 'x.png', showLoading: true, showError: true }, null],
    ['Popup with a close icon', Popup, { show: true, closeable: true, teleport: null }, null],
    ['ActionSheet', ActionSheet, { show: true, title: 't', actions: [{ name: 'a' }], teleport: null }, null],
    ['ImagePreview that closes', ImagePreview, { show: true, images: ['data:,'], closeable: true, teleport: null }, null],
    ['Toast telling success', Toast, { show: true, type: 'success', message: 'ok', teleport: null }, null],
    ['Toast telling failure', Toast, { show: true, type: 'fail', message: 'no', teleport: null }, null],
    ['Steps with a finished step', Steps, { active: 1 }, () => h('div', [h(Step, null, () => 'a'), h(Step, null, () => 'b')])],
  ])('should draw every icon of %s', async (_name, component, props, slot) => {
    // Only the Steps case brings a slot: with `active: 1` and two steps, the first one counts as
    // finished and shows its own icon.
    const shown = await iconsOf(component, props, slot ? { default: slot } : undefined);
    // Without this, a component that rendered no icon would pass the next check with an empty
    // list.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((n) => !drawn.has(n))).toEqual([]);
  });

  it('should draw every icon a page template names', () => {
    const named: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // Folders are entered recursively, and files other than `.vue` are passed over.
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.vue')) {
          const text = readFileSync(path, 'utf8');
          // The whitespace required right before `name` leaves out a bound `:name="..."`, whose
          // value is an expression and not an icon name.
          for (const m of text.matchAll(/<VanIcon\b[^>]*?\sname="([^"]+)"/g)) named.push(m[1]);
          // The value must consist of lowercase letters, digits and hyphens, so a picture path
          // with a slash or a dot is not taken for an icon name. Bound attributes are left out
          // here as well.
          for (const m of text.matchAll(/\s(?:icon|left-icon|right-icon|close-icon)="([a-z][a-z0-9-]*)"/g)) named.push(m[1]);
        }
      }
    };
    walk(join(__dirname, '..'));
    // Guards against a wrong start folder or a pattern that matches nothing, which would make the
    // check below pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    // A name missing here wants its drawing: src/assets/icons/<name>.svg, 24 by 24, black on transparent.
    expect([...new Set(named)].filter((n) => !drawn.has(n))).toEqual([]);
  });

  it('should give each drawn icon a well-formed picture that a style sheet can hold unquoted', () => {
    const css = iconStyles();
    for (const name of drawn) {
      // The captured data may hold no quote or parenthesis, so these must come percent-encoded,
      // `%22` for a double quote. A raw one breaks the match and leaves `rule` null.
      const rule = new RegExp(`\\.van-icon-${name}\\{--kivo-icon:url\\("data:image/svg\\+xml,([^"()']+)"\\)\\}`).exec(css);
      expect(rule, name).not.toBeNull();
      const svg = decodeURIComponent(rule![1]);
      // The dot does not match a line break, so the drawing's content has to stand on one line
      // between the opening and closing tags.
      expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<\/svg>$/);
      // A drawing that is not well-formed shows nothing at all.
      expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror'), name).toBeNull();
    }
    // The icons must come from the drawn pictures alone, with no font rule left in the styles.
    expect(css).not.toMatch(/font-face|vant-icon|alicdn/);
  });
});
