// The partner-bank password's wire form: DES in ECB mode with PKCS#7 padding, Base64 text. The key is the
// setting's text as UTF-8 bytes, filled with zero bytes to DES's eight (the bank's keys have five characters).
import { DES, ECB, Pkcs7, WordArray } from 'crypto-es';
import { config } from '../app-config';

const DES_KEY_BYTES = 8;

/** The key as bytes: passing a text would make the library derive a key from a passphrase instead. */
export function desKey(keyText: string): WordArray {
  const bytes = new TextEncoder().encode(keyText).slice(0, DES_KEY_BYTES);
  const key = new Uint8Array(DES_KEY_BYTES);
  key.set(bytes);
  return WordArray.create(key);
}

export function desEncrypt(text: string, keyText: string): string {
  return DES.encrypt(text, desKey(keyText), { mode: ECB, padding: Pkcs7 }).toString();
}

/** How a bank password travels (always with isDes "1"). */
export function bankPassword(password: string, keyText: string = config.BANKDESKEY): string {
  return desEncrypt(password, keyText);
}

/** The flag that tells the bank server the password is DES text. */
export const IS_DES = '1';
