/*
 * Pins the rules the group screens share, without a screen or a server: plain values go into a
 * rule and the result is compared. The naming and ticking cases belong together, since the
 * nicknames a list returns in ticking order are what a name is made from. The tile cases cover who
 * may remove members and what a tile shows.
 */
import { describe, expect, it } from 'vitest';
import { countedLabel, memberTiles, newGroupName, tickedList } from './groupRules';

describe('the name of a new group', () => {
  // The second case joins 9 + 1 + 8 + 1 + 1 = 20 characters, so 15 are kept: nine, the comma and
  // five more. Exactly 15 is not over the limit.
  it.each([
    ['three nicknames of two characters, joined whole (8)', '', ['阿昂', '嘉怡', '小周'], '阿昂,嘉怡,小周'],
    ['20 characters, cut to 15 and "..."', '', ['一二三四五六七八九', '十一二三四五六七', '八'], '一二三四五六七八九,十一二三四...'],
    ['exactly 15 characters, whole', '', ['一二三四五六七', '八九十一二三四'], '一二三四五六七,八九十一二三四'],
    ['a friend without nickname, an empty part', '  ', ['阿昂', '', '小周'], '阿昂,,小周'],
    ['a typed name, trimmed', '  周末兼职 ', ['阿昂'], '周末兼职'],
  ])('%s', (_, typed, nicknames, expected) => {
    expect(newGroupName(typed, nicknames)).toBe(expected);
  });

  it('should keep the ticked in the order of ticking, an unticked one taken out', () => {
    const ticks = tickedList();
    // C2 comes twice: the second toggle takes it out, which leaves C1 and C3.
    for (const id of ['C2', 'C1', 'C3', 'C2']) ticks.toggle({ id, nickname: id.toLowerCase() });
    expect([ticks.ids(), ticks.nicknames(), countedLabel('确定', ticks.ids().length), countedLabel('确定', 0)]).toEqual([['C1', 'C3'], ['c1', 'c3'], '确定(2)', '确定']);
  });
});

describe('the member tiles', () => {
  const owner = { id: 'C1', nickname: '晓雨', headPic: 'a.png' };
  const member = { id: 'C2', nickname: 'Kivo Lumora student', headPic: '' };
  it.each([
    ['the owner of two', [owner, member], 'C1', true],
    ['a member of two', [owner, member], 'C2', false],
    ['the owner alone', [owner], 'C1', false],
    ['nobody known yet', [], '', false],
  ])('should offer the remove tile to %s: %s', (_, members, me, canRemove) => {
    // With nobody known, me is '' and is refused before the first member is compared.
    expect(memberTiles(members, me).canRemove).toBe(canRemove);
  });

  it('should show names cut word-wise to 7 characters, "匿名" without one, and the default picture', () => {
    const { tiles } = memberTiles([owner, member, { id: 'C3', nickname: undefined, headPic: undefined }], 'C1');
    expect(tiles.map((t) => [t.name, t.picture])).toEqual([
      ['晓雨', 'a.png'],
      ['Kivo...', 'img/account/default_head-portrait@3x.png'],
      ['匿名', 'img/account/default_head-portrait@3x.png'],
    ]);
  });
});
