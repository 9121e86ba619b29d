// Rules of the group screens kept apart from them: the name a new group gets, the friends ticked in order, and
// the member tiles of the group settings.
import { cut } from '../app/filters/cut';
import type { ImPerson } from '../wire/chat/friends';
import { DEFAULT_HEAD_PICTURE } from './chatRoomRules';

/** A group name the student types is at most this long; a made one is cut there and gets "...". */
export const GROUP_NAME_MAX = 15;
const MEMBER_NAME_MAX = 7;

/** The name sent for a new group: the typed one trimmed, or else the chosen nicknames joined by ",", cut to 15 + "...". */
export function newGroupName(typed: string, nicknames: readonly string[]): string {
  const name = typed.trim();
  if (name !== '') return name;
  const joined = nicknames.join(',');
  return joined.length > GROUP_NAME_MAX ? joined.slice(0, GROUP_NAME_MAX) + '...' : joined;
}

/** The label of a confirming button: "确定(2)" while some are ticked, the word alone otherwise. */
export const countedLabel = (word: string, count: number) => (count > 0 ? `${word}(${count})` : word);

export interface Ticked {
  id: string;
  nickname: string;
}

/** Friends ticked, in the order of ticking, kept in the list given (a screen's reactive one). */
export function tickedList(ticked: Ticked[] = []) {
  return {
    toggle(person: { id: string; nickname?: string }): void {
      const at = ticked.findIndex((p) => p.id === person.id);
      if (at >= 0) ticked.splice(at, 1);
      else ticked.push({ id: person.id, nickname: person.nickname ?? '' });
    },
    has: (id: string) => ticked.some((p) => p.id === id),
    ids: () => ticked.map((p) => p.id),
    nicknames: () => ticked.map((p) => p.nickname),
    clear: () => void ticked.splice(0),
  };
}

export interface MemberTile {
  id: string;
  picture: string;
  name: string;
}

export const pictureOf = (person: { headPic?: string }) => person.headPic || DEFAULT_HEAD_PICTURE;

/** The settings' member tiles, and whether the remove tile follows: only for the owner (the first) of two or more. */
export function memberTiles(members: readonly ImPerson[], me: string): { tiles: MemberTile[]; canRemove: boolean } {
  const tiles = members.map((m) => ({ id: m.id, picture: pictureOf(m), name: m.nickname ? cut(m.nickname, true, MEMBER_NAME_MAX, '...') : '匿名' }));
  return { tiles, canRemove: me !== '' && members.length > 1 && members[0]?.id === me };
}
