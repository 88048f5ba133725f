/*
 * Checks how HexColor reads text into one number, splits that into channels and refuses text it
 * cannot read.
 */
import { HexColor } from './util_color';

describe('HexColor', () => {
  // Six digits get full alpha, ff, in front; eight digits bring their own.
  it.each([
    ['#6D5C3F', 0xff6d5c3f],
    ['6d5c3f', 0xff6d5c3f],
    ['#80000000', 0x80000000],
    ['#67a693', 0xff67a693],
    ['##FFFFFF', 0xffffffff],
  ])('reads %s as %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the value into alpha, red, green and blue', () => {
    const color = new HexColor('#80102030');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x10, 0x20, 0x30]);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(color.toCss()).toBe('rgba(16, 32, 48, 0.502)');
  });

  it.each(['#GGGGGG', '', 'red'])('refuses the text %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });
});
