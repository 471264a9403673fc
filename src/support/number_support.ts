/** Whole-number parsing that, unlike `parseInt`, rejects trailing garbage ("7a") and fractions. */
const STRICT_INT = /^[+-]?\d+$/;

/** The whole number written in `text` (surrounding blanks and a sign allowed), or null. */
export function tryParseStrictInt(text: string): number | null {
  const trimmed = text.trim();
  if (!STRICT_INT.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond 2^53 the digits no longer say which number is meant.
  return Number.isSafeInteger(value) ? value : null;
}

/** Like `tryParseStrictInt`, but throws a `SyntaxError` naming the text. */
export function parseStrictInt(text: string): number {
  const value = tryParseStrictInt(text);
  if (value === null) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}
