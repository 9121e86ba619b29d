/*
 * Runs the three validators over tables of accepted and refused values. The refused rows differ
 * from good input in one respect, such as a length, a leading space or a date, so a failing row
 * points at the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { checkPositiveNumber, isCardID, isMobile } from './validators';

// A valid identity number (Beijing, born 1949-12-31, check character X).
const VALID_ID = '11010519491231002X';

describe('isMobile', () => {
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['18012345678', true],
    [13812345678, true],
    ['16012345678', false],
    ['19912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    [undefined, false],
    [null, false],
  ])('should judge %j as %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });
});

describe('checkPositiveNumber', () => {
  // Zero passes, and 12.5 is tested as the text "12.5". Commas must split the whole part into
  // threes: "1,23" and "1234,567" fail, while "1234" passes ungrouped.
  it.each([
    ['99.00', true],
    ['0', true],
    ['0.00', true],
    ['1,234.56', true],
    ['123,456,789', true],
    ['1234', true],
    [12.5, true],
    ['01', false],
    ['5.', false],
    ['.5', false],
    ['1.234', false],
    ['-1', false],
    [' 1', false],
    ['1,23', false],
    ['1234,567', false],
    ['', false],
    [undefined, false],
  ])('should judge %j as %s', (value, expected) => {
    expect(checkPositiveNumber(value)).toBe(expected);
  });

  it.each([
    [{ value: '12.30' }, true],
    [{ value: '12.345' }, false],
    [{}, false],
  ])('should test the current value of the input %j', (input, expected) => {
    expect(checkPositiveNumber(input)).toBe(expected);
  });
});

describe('isCardID', () => {
  // Most refusals come before the checksum: 10 and 20 are not in aCity, 30 February rolls over
  // into March, and year 0949 is below 1000.
  it.each([
    [VALID_ID, true],
    [VALID_ID.slice(0, 17) + 'x', true],
    ['10' + VALID_ID.slice(2), false],
    ['20' + VALID_ID.slice(2), false],
    [VALID_ID.slice(0, 6) + '19490230' + VALID_ID.slice(14), false],
    [VALID_ID.slice(0, 6) + '19491331' + VALID_ID.slice(14), false],
    [VALID_ID.slice(0, 6) + '09491231' + VALID_ID.slice(14), false],
    ['110105491231002', false],
    [VALID_ID + '1', false],
    ['', false],
    [undefined, false],
  ])('should judge %j as %s', (value, expected) => {
    expect(isCardID(value)).toBe(expected);
  });

  // The valid number's weighted sum is 177, which leaves 1 modulo 11. Raising the first digit adds
  // its weight 7: 184 leaves 8, so it fails.
  it('should fail the check character when any one digit changes', () => {
    for (let k = 0; k < 17; k++) {
      const changed = VALID_ID.slice(0, k) + String((Number(VALID_ID[k]) + 1) % 10) + VALID_ID.slice(k + 1);
      expect(isCardID(changed), `position ${k}`).toBe(false);
    }
  });
});
