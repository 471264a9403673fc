/** Build configuration: fixed when the app is built, the same for every user. */

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return (
    LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname.endsWith('.localhost')
  );
}

/**
 * The address with any trailing "/" removed; throws when it is not https, because the bearer token
 * and passwords travel over it. Plain http is allowed only for the local stand-in on loopback.
 */
export function validateServiceEndpoint(text: string, what = 'service endpoint', bare = true): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The ${what} "${text}" is not a valid address.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`The ${what} "${text}" must use https (plain http is allowed only on loopback).`);
  }
  // The crash-report address may carry the reporter's public key; the service address carries nothing.
  if (bare && (url.username || url.password || url.search || url.hash)) {
    throw new Error(`The ${what} "${text}" must not carry credentials, a query or a fragment.`);
  }
  return bare ? url.href.replace(/\/+$/, '') : url.href;
}

function buildSetting(name: 'VITE_SERVICE_ENDPOINT' | 'VITE_CRASH_REPORT_ENDPOINT'): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function defaultServiceEndpoint(): string {
  // The built app is served by the service itself, so the page's own origin is the service.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

const serviceEndpoint = validateServiceEndpoint(
  buildSetting('VITE_SERVICE_ENDPOINT') ?? defaultServiceEndpoint(),
);
const crashReportEndpoint = validateServiceEndpoint(
  buildSetting('VITE_CRASH_REPORT_ENDPOINT') ?? `${serviceEndpoint}/crash-report`,
  'crash-report endpoint',
  false,
);

export const AppConfig = Object.freeze({
  appVersion: '1.4.5',
  releaseDate: '2026-04-27',
  serviceEndpoint,
  crashReportEndpoint,
  defaultSyncInterval: 10,
});
