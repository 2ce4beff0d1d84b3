/*
 * Runs tables of sample texts through the password, share password and email checks, then tries
 * the intro check on a blank and on an empty text. The checks keep no state, so rows can be added
 * or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { KvFormatValidator } from './kv_format_validator';

describe('KvFormatValidator', () => {
  // Length is inclusive at both ends: abcdeG1 fails with 7 characters, abcdefghijklmG12 passes
  // with 16, and one more fails. The straight double quote passes because the refused set does not
  // contain it.
  it.each([
    ['abcdefG1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['abcdefGh', false],
    ['abcdeG1', false],
    ['abcdefG1!', false],
    ['abcde"G1', true],
    ['abcdef G1', false],
    ['abcdefG1。', false],
    ['abcdefghijklmG12', true],
    ['abcdefghijklmG123', false],
    ['', false],
  ])('checkPWD(%s) = %s', (text, ok) => expect(KvFormatValidator.checkPWD(text)).toBe(ok));

  it.each([
    ['abcd1234', true],
    ['ABCD1234', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd12345', false],
    ['abc_1234', false],
  ])('checkSharePWD(%s) = %s', (text, ok) => expect(KvFormatValidator.checkSharePWD(text)).toBe(ok));

  it.each([
    ['first.last-name@mail.example.com', true],
    ['a+b@x-y.cn', true],
    ['name@localhost', false],
    ['', false],
    ['a@b..com', false],
    ['名字@example.com', false],
  ])('checkEmailAddress(%s) = %s', (text, ok) => expect(KvFormatValidator.checkEmailAddress(text)).toBe(ok));

  it('checkIntro is true for any text that is not empty', () => {
    expect(KvFormatValidator.checkIntro(' ')).toBe(true);
    expect(KvFormatValidator.checkIntro('')).toBe(false);
  });
});
