// IM business server, /customer: the users near a position.
import { endpoint } from '../endpoint';
import { listOf, num, opt, record, shownOnly, text, type ReaderOutput } from '../read';

/** A nearby user: the person's fields and `belong`, the distance from the asker in kilometres. */
export const nearbyPerson = record({ id: text(), nickname: shownOnly(text()), headPic: shownOnly(text()), sex: shownOnly(text()), belong: num() });
export type NearbyPerson = ReaderOutput<typeof nearbyPerson>;

/** The users near the asker's position (`y` latitude, `x` longitude), nearest first; the asker is left out. */
export const getNearbyUserList = endpoint({
  server: 'chat',
  path: '/customer/getNearbyUserList',
  request: { y: 'num', x: 'num', mobile: 'text' },
  reply: { result: opt(listOf(nearbyPerson)) },
  codes: { unknownUser: '1002' },
});
