/*
 * Runs one table of entries and expected routes through detailTarget twice, first with the codes
 * as text, then with the same entries passed through asNumbers. Both runs compare against the same
 * targets, so a row added to the table is tested in both forms. Two cases stand outside the table
 * because one changes the place and the other has no entry at all.
 */
import { describe, expect, it } from 'vitest';
import { detailTarget, type DetailEntry } from './pageToDetail';

const GZ = '440100';
/**
 * Shared by the rows that fall back to every category: a feature at position 5, a product without
 * an id and an empty productId. The title is spelled out here, so changing ALL_CATEGORIES_TITLE
 * makes these rows fail.
 */
const all = { name: 'shop-allSearch', params: { typeId: '', typeName: '商品分类', levelNo: '', cityId: GZ } };

const rows: [string, DetailEntry, ReturnType<typeof detailTarget>][] = [
  ['a feature at position 5: every category', { contentType: '4', contentId: 'S1', position: '5' }, all],
  ['a feature elsewhere: the special sale without a city', { contentType: '4', contentId: 'S1', position: '2' }, { name: 'specialized', params: { spid: 'S1', curCity: '' } }],
  ['a product', { contentType: '14', contentId: 'P101' }, { name: 'shop-commodity', params: { productId: 'P101', curCity: GZ } }],
  ['a product without an id: every category', { contentType: '14', contentId: '' }, all],
  ['a productId over a job: the product', { contentType: '17', contentId: '1', productId: 'P102' }, { name: 'shop-commodity', params: { productId: 'P102', curCity: GZ } }],
  ['an empty productId: every category', { contentType: '18', contentId: '901', productId: '' }, all],
  ['an activity', { contentType: '15', contentId: '7' }, { name: 'activity', params: { activityId: '7' } }],
  ['a category, titled by its label', { contentType: '16', contentId: '101', content: '手机' }, { name: 'shop-allSearch', params: { typeId: '101', typeName: '手机', levelNo: '', cityId: GZ } }],
  ['a category without a label: the keyword mode', { contentType: '16', contentId: '0' }, { name: 'shop-allSearch', params: { typeId: '0', typeName: '', levelNo: '', cityId: GZ } }],
  ['a job', { contentType: '17', contentId: '3' }, { name: 'jobDetail', params: { jobId: '3' } }],
  ['an inner page', { contentType: '18', contentId: '901' }, { name: 'innerModal', params: { id: '901' } }],
  ...(['1', '3', '12', '13', '99', undefined] as const).map((type): [string, DetailEntry, null] => [`type ${type}: nothing`, { contentType: type, contentId: '5' }, null]),
];

/** The same entry with its codes sent as numbers. */
const asNumbers = (e: DetailEntry): DetailEntry => ({
  ...e,
  contentType: e.contentType === undefined || Number.isNaN(Number(e.contentType)) ? e.contentType : Number(e.contentType),
  position: e.position === undefined ? undefined : Number(e.position),
  contentId: typeof e.contentId === 'string' && /^\d+$/.test(e.contentId) ? Number(e.contentId) : e.contentId,
});

describe('what a tap on an entry opens', () => {
  // No innerPage is given, so the category rows take their title from the entry's own label.
  it.each(rows)('should open, codes as text: %s', (_name, entry, target) => {
    expect(detailTarget(entry, { cityId: GZ })).toEqual(target);
  });

  it.each(rows)('should open, codes as numbers: %s', (_name, entry, target) => {
    // Only ids made of digits turn into numbers: 'P101' and '' stay text, while '101' goes in as
    // 101 and must still come out as typeId '101'.
    expect(detailTarget(asNumbers(entry), { cityId: GZ })).toEqual(target);
  });

  it('should title a category from an inner page "商品分类" whatever its label', () => {
    // The table opens this same entry under '手机'; only the innerPage flag differs.
    expect(detailTarget({ contentType: '16', contentId: '101', content: '手机' }, { cityId: GZ, innerPage: true })).toEqual({
      name: 'shop-allSearch',
      params: { typeId: '101', typeName: '商品分类', levelNo: '', cityId: GZ },
    });
  });

  it('should open nothing for a missing entry', () => {
    expect(detailTarget(undefined, { cityId: GZ })).toBeNull();
  });
});
