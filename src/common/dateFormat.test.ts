/*
 * Checks the pattern writer on fixed moments, given as a Date, as milliseconds and as digit text.
 * The dates are built from local parts and written in local time, so the expected texts do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { format } from './dateFormat';

const JULY_5 = new Date(2016, 6, 5, 15, 4, 9, 7);

describe('format', () => {
  // In 'MM MM' the second run stays, as one run per letter is replaced; a single y keeps the last
  // digit of 2016, hence 6.
  it.each([
    ['yyyy-MM-dd', '2016-07-05'],
    ['yy', '16'],
    ['MM-dd', '07-05'],
    ['MM.dd', '07.05'],
    ['yyyy-MM-dd hh:mm', '2016-07-05 15:04'],
    ['yyyy-MM-dd hh:mm:ss', '2016-07-05 15:04:09'],
    ['yyyy年MM月', '2016年07月'],
    ['h', '15'],
    ['yyyy-MM-dd HH:mm', '2016-07-05 15:04'],
    ['yyyy-MM-dd HH:mm:ss', '2016-07-05 15:04:09'],
    ['M/d', '7/5'],
    ['q', '3'],
    ['S', '7'],
    ['MM MM', '07 MM'],
    ['[x] y', '[x] 6'],
  ])('should write the pattern %j as %j', (pattern, expected) => {
    expect(format(JULY_5, pattern)).toBe(expected);
  });

  it.each([
    ['a server time in ms', JULY_5.getTime()],
    ['a server time as digits', String(JULY_5.getTime())],
  ])('should accept %s', (_name, value) => {
    // Digit text has to become a number first, since the Date constructor would not read it as
    // milliseconds.
    expect(format(value, 'yyyy-MM-dd')).toBe('2016-07-05');
  });

  it.each([
    [new Date(2016, 6, 5, 0, 30), '00:30'],
    [new Date(2016, 6, 5, 9, 5), '09:05'],
    [new Date(2016, 6, 5, 23, 59), '23:59'],
  ])('should write HH on the 24-hour clock: %s as %s', (date, expected) => {
    expect(format(date, 'HH:mm')).toBe(expected);
  });

  it('should give the empty text for an invalid date', () => {
    expect(format('soon', 'yyyy-MM-dd')).toBe('');
  });
});
