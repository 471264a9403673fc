import { Logger } from './logger';

const logger = new Logger('ServiceWorker');

/**
 * Registers the service worker that keeps the app shell for offline starts. Waits for the page's
 * load, so the worker's first download does not compete with the app's own start.
 */
export function registerServiceWorker(scriptUrl: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl, { scope: new URL('.', new URL(scriptUrl, location.href)).pathname })
      .then(
        () => {
          logger.info('Service worker registered');
          handOverFetchedFiles();
        },
        (error: unknown) =>
          logger.warn('Service worker registration failed: ', error instanceof Error ? error.message : error),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * What the page fetched before a new worker took it over did not pass through the worker; once it
 * does control the page, the page names those files, so the worker keeps them for offline starts.
 */
function handOverFetchedFiles(): void {
  const container = navigator.serviceWorker;
  const send = () => {
    const files = performance.getEntriesByType('resource').map((entry) => entry.name);
    container.controller?.postMessage({ type: 'keep-fetched', files });
  };
  if (container.controller) send();
  else container.addEventListener('controllerchange', send, { once: true });
}
