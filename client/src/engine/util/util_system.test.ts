/*
 * Pins down which texts count as an e-mail address, including non-Latin ones, and that blanks, a
 * missing part or a misplaced dot are refused.
 */
import { UtilSystem } from './util_system';

describe('isEmailValid', () => {
  // The two long addresses mark the length limit: 64 + 1 + 181 + 8 characters make 254 and pass,
  // one more fails.
  it.each([
    ['tibbo@example.com', true],
    ['a.b_c%d-e@mail.example.info', true],
    ['x@y.cn', true],
    ['jonathan.smith@gmail.com', true],
    ['someone@example.museum', true],
    ['someone+tag@example.com', true],
    ['someone@example.c0m', true],
    ['熊@例子.中国', true],
    [`${'a'.repeat(64)}@${'b'.repeat(181)}.example`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(182)}.example`, false],
    ['', false],
    ['someone@localhost', false],
    ['some one@example.com', false],
    ['someone@example.com ', false],
    ['@example.com', false],
    ['someone@', false],
    ['some@one@example.com', false],
    ['someone@.example.com', false],
    ['someone@example.com.', false],
    ['someone@example..com', false],
  ])('%j gives %s', (text, valid) => {
    expect(UtilSystem.isEmailValid(text)).toBe(valid);
  });
});
