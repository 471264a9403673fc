/**
 * The address of a bundled asset ("assets/images/logo.png") under the app's base address, so it
 * resolves the same whatever address the page was opened at.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
