/*
 * Offers a closed set of font sizes, each of which works out its size in use from the globally
 * held text scale factor.
 */
import { KeelstoneGlobal } from '../config/keelstone_global';

/** Point sizes of the application; `scaledValue` follows the global text scale factor. */
export class FontSize {
  static readonly size7 = new FontSize(7);
  static readonly size11 = new FontSize(11);
  static readonly size12 = new FontSize(12);
  static readonly size13 = new FontSize(13);
  static readonly size14 = new FontSize(14);
  static readonly size15 = new FontSize(15);
  static readonly size16 = new FontSize(16);
  static readonly size17 = new FontSize(17);
  static readonly size18 = new FontSize(18);
  static readonly size20 = new FontSize(20);
  static readonly size21 = new FontSize(21);
  static readonly size22 = new FontSize(22);
  static readonly size24 = new FontSize(24);
  static readonly size25 = new FontSize(25);
  static readonly size26 = new FontSize(26);
  static readonly size30 = new FontSize(30);
  static readonly size32 = new FontSize(32);
  static readonly size44 = new FontSize(44);
  static readonly size58 = new FontSize(58);

  /**
   * Private, so the static instances above are the only sizes there are.
   */
  private constructor(readonly size: number) {}

  /**
   * Reads the factor at each call, so a change of it shows the next time a size is asked for.
   * While there is no factor the size stays as it is; with 1.2, size16 gives 19.2.
   */
  scaledValue(): number {
    return this.size * (KeelstoneGlobal.getTextScaleFactor() ?? 1.0);
  }
}
