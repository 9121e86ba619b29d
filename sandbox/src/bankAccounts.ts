// The partner bank's e-accounts: the password arrives DES-encrypted (ECB, PKCS#7, Base64) under the five-character
// key, which the bank fills with zero bytes to eight; only a hash of the decrypted password is kept.
import { createHash } from 'node:crypto';
import { DES, ECB, Pkcs7, Utf8, WordArray } from 'crypto-es';
import type { SandboxDb } from './db';
import { settings } from './settings';

export const CAPITAL_ID = 'lzccb';

export interface BankAccountRow {
  mobile: string;
  passwordHash: string;
  email: string | null;
  customerName: string | null;
  identity: string | null;
  cardNo: string | null;
}

/** The password the app encrypted, or null when the text is no DES text under the key. */
export function decryptBankPassword(cipherText: string, keyText = settings.BANKDESKEY): string | null {
  const key = new Uint8Array(8);
  key.set(Buffer.from(keyText, 'utf8').subarray(0, 8));
  try {
    const plain = DES.decrypt(cipherText, WordArray.create(key), { mode: ECB, padding: Pkcs7 }).toString(Utf8);
    return plain === '' ? null : plain;
  } catch {
    return null;
  }
}

export const passwordHashOf = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

export function findBankAccount(db: SandboxDb, mobile: string): BankAccountRow | undefined {
  return db.get<BankAccountRow>('SELECT * FROM bank_account WHERE mobile = ?', [mobile]);
}

/** A card number as the transaction server shows it: the first four and the last four digits. */
export const maskedCardNo = (cardNo: string) => `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}`;
