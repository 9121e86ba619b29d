import { describe, expect, it } from 'vitest';
import { md5 } from './md5';
import { passwordDigest, signRequest, token } from './token';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('should digest %j as lower-case hex', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });
});

describe('token and signing', () => {
  it('should digest signId, the clock digits and the key in that order', () => {
    expect(token('sid', 1467700000000, 'k')).toBe(md5('sid1467700000000k'));
  });

  it('should add mobile, timestamp and the token to the request fields', () => {
    const signed = signRequest({ jobId: '7' }, { mobile: '13812345678', signId: 'sid', timeStamp: 1467700000000 });
    expect(signed).toEqual({
      jobId: '7',
      mobile: '13812345678',
      timestamp: 1467700000000,
      token: token('sid', 1467700000000),
    });
  });

  it('should digest the password followed by the key', () => {
    expect(passwordDigest('secret', 'k')).toBe(md5('secretk'));
  });
});
