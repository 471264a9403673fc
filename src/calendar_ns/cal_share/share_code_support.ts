/** A source of uniform 32-bit whole numbers. */
export type Random32 = () => number;

const SMALLEST = 10_000;
const SPAN = 90_000;
const RANGE_32 = 0x1_0000_0000;
/** The largest multiple of the span that 32 bits hold: numbers at or above it would bias the result. */
const UNBIASED_LIMIT = RANGE_32 - (RANGE_32 % SPAN);
const FIVE_DIGITS = /^[0-9]{5}$/;

const cryptoRandom32: Random32 = () => crypto.getRandomValues(new Uint32Array(1))[0]!;

/**
 * Share codes grant membership in a calendar, and five digits are few: they come from the platform's
 * cryptographic source, uniform over 10000–99999, and never appear in logs in full.
 */
export class ShareCodeSupport {
  private constructor() {}

  /** The code for one 32-bit draw, or null when the draw falls in the biased tail and must be redrawn. */
  static fromRandom(value: number): string | null {
    if (!Number.isInteger(value) || value < 0 || value >= UNBIASED_LIMIT) return null;
    return String(SMALLEST + (value % SPAN));
  }

  /** One uniform code. */
  static draw(random32: Random32 = cryptoRandom32): string {
    for (;;) {
      const code = ShareCodeSupport.fromRandom(random32());
      if (code !== null) return code;
    }
  }

  /** What a typed code must be before it is sent anywhere. */
  static isWellFormed(text: string): boolean {
    return FIVE_DIGITS.test(text);
  }

  /** The log form: the first character, then one "*" for each other ("1****"). */
  static mask(code: string): string {
    return code.length === 0 ? '' : code[0] + '*'.repeat(code.length - 1);
  }
}
