// MD5 digest as 32 lower-case hex digits, of the UTF-8 bytes of a text.
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(text)));
}
