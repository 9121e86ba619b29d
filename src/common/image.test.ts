/*
 * Checks both directions between stored picture paths and the addresses pictures are shown from.
 * Addresses are built with a fixed clock, and storedPathOf takes them apart again, giving null for
 * what is no picture path under customer/.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../app-config';
import { downloadAddress, fileNameOf, imageRef, remotePic, storedPathOf } from './image';

describe('picture addresses', () => {
  // Passed in place of Date.now, so that the ?t= part can be compared exactly.
  const now = () => 1467700000000;
  it.each([
    ['a relative path with a suffix and the time', imageRef('customer/1/logo.jpg', '@80w_80h_100Q_c_0', now), '/image/download/customer/1/logo.jpg@80w_80h_100Q_c_0?t=1467700000000'],
    ['a relative path without suffix', imageRef('customer/1/logo.jpg', undefined, now), '/image/download/customer/1/logo.jpg?t=1467700000000'],
    ['no path as nothing', imageRef('', '@x', now), ''],
    ['a server address with a suffix only', remotePic('http://img/a.jpg', '@70w_70h_100Q_c_0'), 'http://img/a.jpg@70w_70h_100Q_c_0'],
    ['a server address with the time', remotePic('http://img/a.jpg', '', true, now), 'http://img/a.jpg?t=1467700000000'],
    ['a local file name from a path', fileNameOf('/var/mobile/tmp/cdv_photo_001.jpg'), 'cdv_photo_001.jpg'],
  ])('should give %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('the stored path of a picture address', () => {
  const base = config.DOWNLOADFILEPATH;
  // The setting has no host, so any host may match, but the path must start with the download
  // base; the elsewhere address fails on that. In the climbing path the URL parser already
  // resolves "..", leaving secret.png, which is not under customer/. With "//" the extra slash is
  // cut from the rest.
  it.each<[string, string | null | undefined, string | null]>([
    ['a fresh upload', downloadAddress('customer/13800000002/frontCard.jpg'), 'customer/13800000002/frontCard.jpg'],
    ['a server record with a size suffix and the time', `${base}customer/13800000002/chsiPic.png@200w_200h_100Q_c_0?1712000000000`, 'customer/13800000002/chsiPic.png'],
    ['an address on the app\'s own host', `http://127.0.0.1:8790${base}customer/1/backCard.jpg`, 'customer/1/backCard.jpg'],
    ['a base written with "//"', `${base}/customer/1/jiaowu.jpg`, 'customer/1/jiaowu.jpg'],
    ['a picture outside the app\'s folders', `${base}avatar/demo-1.svg`, null],
    ['another server\'s address with "customer" in it', 'http://elsewhere.example/x/customer/1/a.jpg', null],
    ['a name that is no picture', `${base}customer/1/notes.txt`, null],
    ['a path that climbs out', `${base}customer/../secret.png`, null],
    ['nothing', '', null],
    ['no value', undefined, null],
  ])('should take %s as %j', (_case, address, path) => {
    expect(storedPathOf(address)).toBe(path);
  });

  it('should join the download base and a path with one "/"', () => {
    // The base loses its trailing slashes and the path its leading ones, so neither side can
    // double the joint.
    expect(downloadAddress('/customer/1/a.jpg')).toBe(`${base.replace(/\/+$/, '')}/customer/1/a.jpg`);
  });
});
