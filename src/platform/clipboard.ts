/** What the app needs of the system clipboard; tests hand in a stand-in. */
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

/**
 * The asynchronous clipboard API needs a secure context and, in some browsers, a user gesture; where it
 * is missing or refuses, a hidden text area and the copy command are tried before giving up.
 */
const browserClipboard: ClipboardPlatform = {
  async writeText(text) {
    let apiError: unknown = undefined;
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch (err) {
        apiError = err;
      }
    }
    if (typeof document === 'undefined') throw new Error('No clipboard is available.');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    area.style.pointerEvents = 'none';
    document.body.appendChild(area);
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    try {
      area.select();
      // The legacy command is the only fallback left where the asynchronous API is missing.
      const copied = document.execCommand('copy');
      if (!copied) throw apiError ?? new Error('The text could not be copied to the clipboard.');
    } finally {
      area.remove();
      focused?.focus();
    }
  },
};

let platform: ClipboardPlatform = browserClipboard;

export const Clipboard = {
  /** Puts `text` on the system clipboard; rejects when the browser refuses. */
  copyText(text: string): Promise<void> {
    return platform.writeText(text);
  },
  /** Tests put a stand-in here. */
  use(next: ClipboardPlatform): void {
    platform = next;
  },
  reset(): void {
    platform = browserClipboard;
  },
};
