import { UtilSystem } from './util_system';

describe('isEmailValid', () => {
  it.each([
    ['tibbo@example.com', true],
    ['a.b_c%d-e@mail.example.info', true],
    ['x@y.cn', true],
    ['someone@example.museum', false],
    ['someone@localhost', false],
    ['some one@example.com', false],
    ['someone@example.com ', false],
    ['someone+tag@example.com', false],
    ['@example.com', false],
    ['someone@example.c0m', false],
  ])('%j gives %s', (text, valid) => {
    expect(UtilSystem.isEmailValid(text)).toBe(valid);
  });
});
