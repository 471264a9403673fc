/**
 * Runs `listener` when the page is being left (the tab closes, the app is sent away or reloaded).
 * What runs must be quick and may not finish: the browser gives no promise to wait.
 */
export function onPageHide(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
