// Pictures in the business server's records: kept as the image server's stored paths, sent as complete addresses.
import { DOWNLOAD_BASE } from './routes/image';

/** The customer record's picture fields. */
export const CUSTOMER_PICTURE_FIELDS: readonly string[] = [
  'headPic', 'frontCard', 'backCard', 'infoPic', 'chsiPic', 'studentFrontCard', 'studentBackCard', 'studengCardPic',
  'enterCollegeCard', 'jiaofei', 'jiaowu', 'studentCard',
];

/** The address a record carries for a stored path; an address already complete, and an empty one, stay. */
export function pictureAddress(stored: unknown): unknown {
  if (typeof stored !== 'string' || stored === '' || stored.startsWith('/') || /^[a-z]+:/i.test(stored)) return stored;
  return DOWNLOAD_BASE + stored;
}

/** A copy of a customer record with every picture field as a complete address. */
export function withPictureAddresses(info: Record<string, unknown>): Record<string, unknown> {
  const out = { ...info };
  for (const field of CUSTOMER_PICTURE_FIELDS) if (field in out) out[field] = pictureAddress(out[field]);
  return out;
}
