import { describe, expect, it } from 'vitest';
import { passwordProblem, PASSWORD_EMPTY_TEXT, PASSWORD_WEAK_TEXT } from './passwordRule';

describe('the password rule', () => {
  it.each([
    ['eight characters with one capital, six small letters and a digit', 'Abcdefg1', null],
    ['twenty characters', 'Abcdefghij1234567890', null],
    ['any other characters beside the three kinds', 'Ab1 中文-_!', null],
    ['empty', '', PASSWORD_EMPTY_TEXT],
    ['no capital', 'abcdefg1', PASSWORD_WEAK_TEXT],
    ['no small letter', 'ABCDEFG1', PASSWORD_WEAK_TEXT],
    ['no digit', 'Abcdefgh', PASSWORD_WEAK_TEXT],
    ['seven characters', 'Abcdef1', PASSWORD_WEAK_TEXT],
    ['twenty-one characters', 'Abcdefghij12345678901', PASSWORD_WEAK_TEXT],
    ['blanks only', '        ', PASSWORD_WEAK_TEXT],
  ])('should judge %s', (_case, password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });
});
