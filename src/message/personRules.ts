// What the person pages share: the IM session as they reach it, and a user's record as they show it.
import type { ScreenContext } from '../app/screen';
import type { RyimService } from '../service/ryimService';
import type { UserInfo } from '../wire/chat/friends';
import { DEFAULT_HEAD_PICTURE } from './chatRoomRules';

export const ANONYMOUS = '匿名';

/** The IM session, or null while its code has not loaded (it comes after the first frame). */
export function ryimOf(ctx: ScreenContext): RyimService | null {
  try {
    return ctx.services.get('ryimService');
  } catch {
    return null;
  }
}

export interface PersonView {
  avatar: string;
  nickname: string;
  /** The sign shown beside the nickname: sex 1 male, 2 female, none otherwise. */
  sex: 'male' | 'female' | '';
  school: string;
  city: string;
  signature: string;
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A record as the person pages show it; an empty record (none came) shows the default picture and "匿名". */
export function personView(record: Partial<UserInfo> | null): PersonView {
  const r = record ?? {};
  return {
    avatar: r.headPic || DEFAULT_HEAD_PICTURE,
    nickname: r.nickname || ANONYMOUS,
    sex: r.sex === '1' ? 'male' : r.sex === '2' ? 'female' : '',
    school: shown(r.customerSchool),
    city: shown(r.customerCityId),
    signature: shown(r.personnalSignal),
  };
}
