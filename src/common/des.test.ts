/*
 * Holds the bank password form to fixed ciphertexts, so that a change of cipher mode, padding or
 * key filling shows at once.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../app-config';
import { bankPassword, desEncrypt } from './des';

// Vectors made with `openssl enc -des-ecb -K <key bytes zero-filled to 8> -base64`, not with the library under test.
describe('the bank password form', () => {
  // Padding is added even to a full block: eight bytes become sixteen, or 24 Base64 characters,
  // while three bytes are filled up to eight, or 12 characters.
  it.each([
    ['one block and its padding block', 'Kivo1234', '123ab', 'FrlHh2IElClcE/wJEd15PQ=='],
    ['two blocks and the padding block', 'Kivo1234Kivo5678', '123ab', 'FrlHh2IElCnBEOR81SVwnFwT/AkR3Xk9'],
    ['a short password padded into one block', 'Ab1', '123ab', 'DmO+rq931ZI='],
    ['the same password under another key', 'Kivo1234', '486zz', 'Xws4jY1NBR1JSrfrs4fRrA=='],
  ])('should encrypt %s as the bank server expects', (_case, password, key, expected) => {
    expect(desEncrypt(password, key)).toBe(expected);
  });

  it('should encrypt under the BANKDESKEY setting', () => {
    // The setting is shared and read at each call as the default key, so it is restored
    // afterwards.
    const kept = config.BANKDESKEY;
    config.BANKDESKEY = '123ab';
    try {
      expect(bankPassword('Kivo1234')).toBe('FrlHh2IElClcE/wJEd15PQ==');
    } finally {
      config.BANKDESKEY = kept;
    }
  });
});
