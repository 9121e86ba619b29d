/*
 * Pins the exact text that formBody and encodeForm produce as literal percent-encoded strings, so
 * any change in member order, index numbering or escaping fails a comparison. A table covers plain
 * records, and separate cases cover records that are cyclic, very deep, shared or class instances.
 * The closing cases cover values formBody returns unencoded and encodeForm's answer for an absent
 * record.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formBody } from './formBody';

describe('formBody', () => {
  // In the first row the null element already holds index 1 when it is skipped, so 3 still goes
  // out as a[2]; the brackets are escaped because the whole name is encoded, not just the value.
  it.each([
    ['a list under indexed names, a null element keeping later indices', { a: [1, null, 3] }, 'a%5B0%5D=1&a%5B2%5D=3'],
    ['a nested member with a blank as %20', { u: { name: 'x y' } }, 'u%5Bname%5D=x%20y'],
    ['null left out, 0, false and empty text sent', { a: null, b: 0, c: false, d: '' }, 'b=0&c=false&d='],
    ['absent values left out', { a: undefined, b: 'x' }, 'b=x'],
    ['an empty list, record and date as nothing', { l: [], r: {}, t: new Date(0), k: 1 }, 'k=1'],
    ['fields in the order given', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['lists inside records and records inside lists', { o: { l: [{ k: 'v' }] } }, 'o%5Bl%5D%5B0%5D%5Bk%5D=v'],
    ['an empty record inside a record as nothing', { o: { e: {}, d: new Date(0), n: 1 } }, 'o%5Bn%5D=1'],
    ['UTF-8 bytes of Chinese text', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['the unreserved marks unchanged and others encoded', { s: "-_.!~*'()+&=/ " }, "s=-_.!~*'()%2B%26%3D%2F%20"],
    ['numbers as their shortest decimal text and true as "true"', { n: 1.5, big: 1467700000000, t: true }, 'n=1.5&big=1467700000000&t=true'],
    ['a lone surrogate as U+FFFD instead of throwing', { s: 'a\uD83D' }, 's=a%EF%BF%BD'],
    ['an empty record as an empty body', {}, ''],
  ])('should encode %s', (_name, record, expected) => {
    expect(formBody(record)).toBe(expected);
  });

  it('should send nothing for a record that contains itself, instead of recursing for ever', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // Here the record is met again while still open, so list[0] sends nothing and 2 keeps index 1.
    loop.list = [loop, 2];
    expect(formBody(loop)).toBe('a=1&list%5B1%5D=2');
  });

  it('should encode a record nested far deeper than the call stack goes', () => {
    let deep: Record<string, unknown> = { v: 'x' };
    // The result is one pair named d, then [d] 19,999 times, then [v]; only its two ends are
    // compared.
    for (let i = 0; i < 20000; i++) deep = { d: deep };
    const body = formBody(deep) as string;
    expect(body.startsWith('d%5Bd%5D%5Bd%5D')).toBe(true);
    expect(body.endsWith('%5Bv%5D=x')).toBe(true);
  });

  it('should encode an instance of a class by its own members, not as "[object Object]"', () => {
    class Apply {
      mobile = '13800000001';
      days = ['2026-07-01'];
      /**
       * A getter sits on the prototype, so Object.entries does not see it, while the two fields
       * are own members of the instance.
       */
      get label() {
        return 'not sent';
      }
    }
    expect(formBody(new Apply())).toBe('mobile=13800000001&days%5B0%5D=2026-07-01');
    expect(encodeForm(new Apply() as unknown as Record<string, unknown>)).toBe('mobile=13800000001&days%5B0%5D=2026-07-01');
  });

  it('should send the same record twice where it stands twice without containing itself', () => {
    const shared = { k: 1 };
    // The encoder tracks only the objects it is currently inside: shared is released once a is
    // done, so b[0] encodes it again. A set of everything ever visited would lose the second pair.
    expect(formBody({ a: shared, b: [shared] })).toBe('a%5Bk%5D=1&b%5B0%5D%5Bk%5D=1');
  });

  it.each([
    ['a text', 'a=1'],
    ['a number', 5],
    ['undefined', undefined],
  ])('should pass %s through unchanged', (_name, value) => {
    expect(formBody(value)).toBe(value);
  });

  it('should pass form data through unchanged', () => {
    const data = new FormData();
    // Identity matters here: an empty FormData has no own members and would turn into empty text
    // if it were encoded.
    expect(formBody(data)).toBe(data);
  });

  it('should give the empty text for an absent record', () => {
    expect(encodeForm(undefined)).toBe('');
  });
});
