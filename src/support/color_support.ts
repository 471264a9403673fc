/** Colours are ARGB numbers (0xAARRGGBB, unsigned), as palettes and the colour constants hold them. */
export type Argb = number;

const DEEP_PURPLE: Argb = 0xff673ab7;
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
// One to sixteen hex digits: anything longer would not fit in 64 bits.
const HEX_DIGITS = /^[0-9A-F]{1,16}$/;

export class ColorSupport {
  private constructor() {}

  static readonly fallback: Argb = DEEP_PURPLE;

  /**
   * A palette colour text such as "#5CA6CC" (opaque) or "#805CA6CC" (AARRGGBB). Unreadable text gives
   * deep purple. Counts other than six are read as they stand, so "#FFF" is a transparent colour.
   */
  static getColorFromHex(text: string): Argb {
    return ColorSupport.readHex(text) ?? DEEP_PURPLE;
  }

  /** As `getColorFromHex`, but `null` for text that is no colour. */
  static readHex(text: string): Argb | null {
    if (!text.startsWith('#')) return null;
    let digits = text.toUpperCase().split('#').join('');
    if (digits.length === 6) digits = `FF${digits}`;
    // Checked here rather than left to parseInt, which stops quietly at the first bad character.
    if (!HEX_DIGITS.test(digits)) return null;
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  /** The relative luminance of the colour's red, green and blue (alpha ignored), 0 (black) to 1 (white). */
  static luminance(color: Argb): number {
    const channel = (shift: number) => {
      const v = ((color >>> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  }

  /** The contrast ratio of two opaque colours, 1 to 21. */
  static contrast(a: Argb, b: Argb): number {
    const [light, dark] = [ColorSupport.luminance(a), ColorSupport.luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  }

  /** Black or white, whichever reads better on the background. */
  static readableOn(background: Argb): Argb {
    return ColorSupport.contrast(background, BLACK) >= ColorSupport.contrast(background, WHITE)
      ? BLACK
      : WHITE;
  }

  /** CSS form of an ARGB colour. Note that CSS "#RRGGBBAA" puts alpha last, so hex text would mislead. */
  static toRgba(color: Argb): string {
    const argb = color >>> 0;
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }
}
