/*
 * Checks that a font size multiplies its points by the global text scale factor, compared within a
 * tolerance because the products are floating-point.
 */
import { KeelstoneGlobal } from '../config/keelstone_global';
import { FontSize } from './util_font_style';

describe('FontSize', () => {
  it.each([
    [1.2, FontSize.size16, 19.2],
    [1.0, FontSize.size16, 16],
    [1.2, FontSize.size58, 69.6],
  ])('with factor %d scales %o to %d', (factor, size, scaled) => {
    KeelstoneGlobal.setTextScaleFactor(factor);
    expect(size.scaledValue()).toBeCloseTo(scaled, 10);
  });
});
