/**
 * The app's policy: scripts, workers, fonts and data only from its own origin, SQLite's wasm may be
 * compiled, no plugin content, and no other site may frame it.
 *
 * Styles may be inline: MUI's style engine writes its rules into style elements as components
 * mount, and without 'unsafe-inline' the app draws unstyled. A nonce would not help: the service
 * worker replays the kept page with the nonce it was first served with. Scripts stay strict.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers on every file of the built app. */
export const APP_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
});

/** Headers on the service's own pages: nothing but their inline style, and never inside a frame. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
});
