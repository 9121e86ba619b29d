/*
 * Checks the matcher in both directions over one small table: URLs to a route with its parameters,
 * and a route with values back to a URL. Matching compares segment counts first, then fixed text,
 * and stops at the first fit. The round-trip cases tie the two directions together, since a value
 * must survive building, splitting and decoding.
 */
import { describe, expect, it } from 'vitest';
import type { RouteDef } from '../../states/routeDef';
import { buildUrl, decodeSlashes, encodeSlashes, matchUrl } from './routeMatcher';

/**
 * The extras are spread last, so a route can override the main view or become abstract.
 */
const r = (name: string, url: string, extra: Partial<RouteDef> = {}): RouteDef => ({ name, url, template: `t/${name}`, view: 'main', ...extra });

// A small table in registration order: two routes share "/chooseCity", one pattern ends with "/",
// "/a/:x" comes before the fixed "/a/b" so order (not specificity) must win.
const routes: RouteDef[] = [
  r('tab', '/tab', { abstract: true }),
  r('tab.homenew', '/tab/homenew', { view: 'tab-homenew' }),
  r('loading', '/loading'),
  r('account-chooseCity', '/chooseCity/:a/:b/:c'),
  r('signUpActivity-chooseCity', '/chooseCity/:a/:b'),
  r('jobDetail', '/jobDetail/:jobId'),
  r('room', '/groupChatRoom/:type/:targetId/:groupName/'),
  r('first', '/a/:x'),
  r('fixed', '/a/b'),
  r('found', '/foundDetail/:id/:title'),
];

describe('matchUrl', () => {
  // Empty segments count: /chooseCity/// splits into four parts, the last three empty, and so fits
  // the pattern with three parameters. /a/b goes to first because that route stands before fixed
  // in the table.
  it.each([
    ['/tab/homenew', 'tab.homenew', {}],
    ['/chooseCity/1/2/3', 'account-chooseCity', { a: '1', b: '2', c: '3' }],
    ['/chooseCity/1/2', 'signUpActivity-chooseCity', { a: '1', b: '2' }],
    ['/jobDetail/12', 'jobDetail', { jobId: '12' }],
    ['/jobDetail/', 'jobDetail', { jobId: '' }],
    ['/chooseCity///', 'account-chooseCity', { a: '', b: '', c: '' }],
    ['/groupChatRoom/GROUP/g1/班级群/', 'room', { type: 'GROUP', targetId: 'g1', groupName: '班级群' }],
    ['/a/b', 'first', { x: 'b' }],
    ['/foundDetail/3/%E5%91%A8%E6%9C%AB###%E6%B4%BB%E5%8A%A8', 'found', { id: '3', title: '周末###活动' }],
    ['/foundDetail/3/a###b', 'found', { id: '3', title: 'a###b' }],
    ['/jobDetail/7?from=ad', 'jobDetail', { jobId: '7' }],
  ])('should match %s to %s', (url, name, params) => {
    const m = matchUrl(routes, url);
    expect(m?.def.name).toBe(name);
    expect(m?.params).toEqual(params);
  });

  // Most of these fail on the count alone: the room pattern has five segments, the last one empty,
  // while the URL without its closing "/" has four. /tab would fit by text but abstract routes are
  // skipped.
  it.each([
    ['/tab', 'an abstract route alone'],
    ['/jobDetail/1/2', 'one segment too many'],
    ['/jobDetail', 'one segment too few'],
    ['/groupChatRoom/GROUP/g1/班级群', 'no trailing "/" where the pattern has one'],
    ['/loading/', 'a trailing "/" the pattern lacks'],
    ['/nowhere', 'a path that names no route'],
    ['/', 'the bare root'],
    ['/Loading', 'a different case'],
  ])('should match nothing for %s (%s)', (url) => {
    expect(matchUrl(routes, url)).toBeNull();
  });
});

describe('buildUrl', () => {
  const byName = (n: string) => routes.find((d) => d.name === n)!;

  it.each([
    ['jobDetail', { jobId: 12 }, '/jobDetail/12'],
    ['jobDetail', {}, '/jobDetail/'],
    ['room', { type: 'GROUP', targetId: 'g1', groupName: 'A' }, '/groupChatRoom/GROUP/g1/A/'],
    ['account-chooseCity', { a: '1', c: '3' }, '/chooseCity/1//3'],
  ])('should build %s with %j as %s', (name, values, url) => {
    expect(buildUrl(byName(name), values)).toBe(url);
  });

  it('should round-trip text with spaces, "#" and Chinese through matching', () => {
    // The "/" becomes "###" and then %23%23%23 in the URL. Matching decodes it only as far as
    // "###", so decodeSlashes is still needed to get the "/" back.
    const url = buildUrl(byName('found'), { id: 5, title: encodeSlashes('春季 / 招聘#1') });
    expect(decodeSlashes(matchUrl(routes, url)!.params.title)).toBe('春季 / 招聘#1');
  });

  it.each([
    ['a "/"', '兼职/日结'],
    ['"?", "%" and "#"', '50%?#1'],
    ['"###" itself', 'a###b'],
  ])('should carry a value with %s to the screen unchanged', (_case, value) => {
    const url = buildUrl(byName('found'), { id: 5, title: value });
    // Four parts are the empty text before the first "/", foundDetail, 5 and the title; a raw "/"
    // in the title would make a fifth.
    expect(url.split('/')).toHaveLength(4);
    expect(matchUrl(routes, url)!.params.title).toBe(value);
  });

  it('should leave a link whose value still holds a raw "/" unmatched, so it falls back', () => {
    expect(matchUrl(routes, '/jobDetail/a/b')).toBeNull();
  });
});

describe('slash encoding', () => {
  it.each([
    ['a/b/c', 'a###b###c'],
    ['no slash', 'no slash'],
    ['/', '###'],
  ])('should carry %s as %s and back', (plain, carried) => {
    expect(encodeSlashes(plain)).toBe(carried);
    expect(decodeSlashes(carried)).toBe(plain);
  });
});
