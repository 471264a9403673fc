import { HIDDEN, redactText } from './logger';

/*
 * Masking of secrets inside free text that leaves the device or the service: crash reports, where
 * a message may quote a token in any shape ("Invalid token …", "session … expired").
 */

// "token=…", "password: …" and the like in addresses and free text.
const KEY_VALUE_SECRET =
  /\b((?:[\w-]*token|[\w-]*password|passwd|pwd|authorization|api[_-]?key|secret)\s*[=:]\s*)(?!\s*"|Bearer\s|\[HIDDEN\])[^\s&#;,'"}]+/gi;
// Credentials inside an address: "https://user:secret@host".
const URL_CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)[^/\s:@]+:[^/\s@]+@/gi;
// A run of the base64url alphabet as long as a random token. Only runs that mix upper case, lower
// case and digits are taken, so words, file names, UUIDs and ULIDs in a stack stay readable.
const BASE64URL_RUN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}={0,2}(?![A-Za-z0-9_-])/g;
/** Shorter literal values are too likely to stand for something else in the text. */
const MIN_LITERAL_LENGTH = 8;

function looksRandom(run: string): boolean {
  return /[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run);
}

/** Every written form of the literals, longest first, so no form is masked only in part. */
function literalForms(literals: Iterable<string>): string[] {
  const forms = new Set<string>();
  for (const secret of literals) {
    if (secret.length < MIN_LITERAL_LENGTH) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

export const SecretText = Object.freeze({
  /**
   * `text` with every secret that can be recognised masked: the given literal values (the current
   * bearer token) wherever they stand, then bearer headers, key-value pairs, credentials in
   * addresses and long random-looking base64url runs.
   */
  mask(text: string, literals: Iterable<string> = []): string {
    let out = text;
    for (const form of literalForms(literals)) out = out.split(form).join(HIDDEN);
    return redactText(out)
      .replace(KEY_VALUE_SECRET, `$1${HIDDEN}`)
      .replace(URL_CREDENTIALS, `$1${HIDDEN}@`)
      .replace(BASE64URL_RUN, (run) => (looksRandom(run) ? HIDDEN : run));
  },

  /** `text` cut to `max` characters, with an ellipsis where it was cut. */
  cut(text: string, max: number): string {
    return text.length > max ? `${text.slice(0, max)}…` : text;
  },
});
