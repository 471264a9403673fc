/** Colours are ARGB numbers (0xAARRGGBB, unsigned), as palettes and the colour constants hold them. */
export type Argb = number;

const DEEP_PURPLE: Argb = 0xff673ab7;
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
    if (!text.startsWith('#')) return DEEP_PURPLE;
    let digits = text.toUpperCase().split('#').join('');
    if (digits.length === 6) digits = `FF${digits}`;
    // Checked here rather than left to parseInt, which stops quietly at the first bad character.
    if (!HEX_DIGITS.test(digits)) return DEEP_PURPLE;
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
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
