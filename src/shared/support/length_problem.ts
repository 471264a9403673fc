/** The field's message, or null when its trimmed text holds 1 to `max` characters. */
export function lengthProblem(text: string, max: number): string | null {
  const length = text.trim().length;
  return length >= 1 && length <= max ? null : `Must be between 1 and ${max} characters`;
}
