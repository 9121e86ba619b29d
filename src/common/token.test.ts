/*
 * Checks the MD5 helper against fixed digests, then the token, signed request and password digest
 * built on it, where the order of the joined parts matters.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';
import { passwordDigest, signRequest, token } from './token';

describe('md5', () => {
  // The non-ASCII row pins the byte encoding, since its digest is that of the UTF-8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('should digest %j as lower-case hex', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });
});

describe('token and signing', () => {
  // Digests of "sid1467700000000k", of the same with the development key, and of "secretk".
  it('should digest signId, the clock digits and the key in that order', () => {
    expect(token('sid', 1467700000000, 'k')).toBe('bed1b85dfc8f2cdcf104f3a5ab43272e');
  });

  it('should add mobile, timestamp and the token (with the app key) to the request fields', () => {
    // No key can be passed here, so the expected token depends on config.KEY; signId enters the
    // digest but must not appear among the fields.
    const signed = signRequest({ jobId: '7' }, { mobile: '13812345678', signId: 'sid', timeStamp: 1467700000000 });
    expect(signed).toEqual({
      jobId: '7',
      mobile: '13812345678',
      timestamp: 1467700000000,
      token: '355a014ee224c037e243b93879b6df58',
    });
  });

  it('should digest the password followed by the key', () => {
    expect(passwordDigest('secret', 'k')).toBe('1a9cecef28f21c1a04df273d4b0c2ede');
  });
});
