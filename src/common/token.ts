// Request signing and password digests, both keyed with the app key KEY.
import { config } from '../app-config';
import { md5 } from './md5';

/** md5(signId + decimal clock + KEY): the token of a signed request. */
export function token(signId: string, clock: number, key: string = config.KEY): string {
  return md5(String(signId) + String(clock) + key);
}

export interface Signer {
  mobile: string;
  signId: string;
  timeStamp: number;
}

export type SignedFields<T> = T & { mobile: string; timestamp: number; token: string };

/** The request's own fields plus mobile, timestamp and token. */
export function signRequest<T extends Record<string, unknown>>(fields: T, signer: Signer): SignedFields<T> {
  const clock = Math.trunc(Number(signer.timeStamp));
  return { ...fields, mobile: signer.mobile, timestamp: clock, token: token(signer.signId, clock) };
}

/** How the app's passwords travel: md5(password + KEY). */
export function passwordDigest(password: string, key: string = config.KEY): string {
  return md5(password + key);
}
