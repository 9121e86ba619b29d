/*
 * Runs passwordProblem over a table of passwords, expecting null for a pass and otherwise the
 * exact message shown to the student.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem } from './passwordRule';

describe('the password rule', () => {
  // Length shares the weak text: 'Abcdef1' has all three kinds but only 7 characters, so only the
  // empty string gets its own message.
  it.each([
    ['eight characters with one capital, six small letters and a digit', 'Abcdefg1', null],
    ['twenty characters', 'Abcdefghij1234567890', null],
    ['any other characters beside the three kinds', 'Ab1 中文-_!', null],
    ['empty', '', '请输入8-20位密码'],
    ['no capital', 'abcdefg1', '密码必须包含数字和大小写字母'],
    ['no small letter', 'ABCDEFG1', '密码必须包含数字和大小写字母'],
    ['no digit', 'Abcdefgh', '密码必须包含数字和大小写字母'],
    ['seven characters', 'Abcdef1', '密码必须包含数字和大小写字母'],
    ['twenty-one characters', 'Abcdefghij12345678901', '密码必须包含数字和大小写字母'],
    ['blanks only', '        ', '密码必须包含数字和大小写字母'],
  ])('should judge %s', (_case, password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });
});
