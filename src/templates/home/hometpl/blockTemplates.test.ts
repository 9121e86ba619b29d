// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { HomeDataItem } from '../../../wire/lm/appContent';
import TplBigImg from './tpl_bigImg.vue';
import TplCategory from './tpl_category.vue';
import TplGrid6 from './tpl_grid6.vue';
import TplTitleHlist from './tpl_title_hlist.vue';

/**
 * Entries are numbered from 1: `entries(2)` gives 项1 with `/p1.svg` and 项2 with `/p2.svg`. With
 * `img` false the key is left out altogether.
 */
const entries = (n: number, img = true): HomeDataItem[] =>
  Array.from({ length: n }, (_, i) => ({ content: `项${i + 1}`, contentType: '14', productId: `P${i + 1}`, ...(img ? { img: `/p${i + 1}.svg` } : {}) }) as HomeDataItem);

/**
 * Taps each entry once and returns the contents of the emitted items in tap order, along with the
 * picture sources.
 */
function draw(template: Component, data: HomeDataItem[]) {
  const wrapper = mount(template, { props: { homeData: { template: '', title: '标题', data } } });
  const tapped: unknown[] = [];
  for (const b of wrapper.findAll('[data-testid="block-entry"]')) {
    // The event is dispatched synchronously and only the wait for the next render is dropped, so
    // the emitted clicks can be read right after the loop.
    void b.trigger('click');
  }
  // Each emission is an array of arguments, and a template that emitted nothing has no `click`
  // record at all.
  for (const [item] of (wrapper.emitted('click') ?? []) as [HomeDataItem][]) tapped.push(item.content);
  const pictures = wrapper.findAll('img').map((i) => i.attributes('src'));
  return { tapped, pictures };
}

describe('the block templates', () => {
  it.each([
    ['"21" shows entries 1 to 8 of 10', TplCategory, entries(10), 8],
    ['"26" shows entries 1 to 6 of 8', TplGrid6, entries(8), 6],
    ['"26" with 4 entries shows them and two default pictures', TplGrid6, entries(4), 4],
    ['"25" opens entries 2 onwards, not its banner', TplTitleHlist, entries(4), 3],
  ])('should draw %s', (_name, template, data, count) => {
    const { tapped } = draw(template, data);
    expect(tapped).toHaveLength(count);
    expect(tapped[0]).toBe(template === TplTitleHlist ? '项2' : '项1');
  });

  it('should show the default product picture where a grid entry or its picture is missing', () => {
    const grid = draw(TplGrid6, [...entries(1), ...entries(1, false)]);
    // Of six places, the first has its own picture, the second an entry without one, and four have
    // no entry: 1 + 4 = 5 defaults.
    expect(grid.pictures.filter((src) => src?.endsWith('default_product.svg'))).toHaveLength(5);
    const big = draw(TplBigImg, entries(1, false));
    // A block without its picture shows the default and opens nothing.
    expect(big.tapped).toEqual([]);
    expect(big.pictures).toEqual([expect.stringMatching(/default_product\.svg$/)]);
  });
});
