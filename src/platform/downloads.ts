/** What a download handed to the browser: the file name it was offered under and its size in bytes. */
export interface SavedFile {
  readonly name: string;
  readonly size: number;
}

export interface DownloadsPlatform {
  /** Offers `text` to the user as a download named `fileName`, of the given media type. */
  saveText(text: string, fileName: string, type: string): Promise<SavedFile>;
}

// Some browsers read the object URL only after the click handler has returned.
const REVOKE_AFTER_MS = 10_000;

/**
 * A web page cannot write into the device's Download folder; it hands the bytes to the browser, which
 * saves them where the user's settings say (a second save may get a numbered name from the browser).
 */
const browserDownloads: DownloadsPlatform = {
  async saveText(text, fileName, type) {
    const blob = new Blob([text], { type });
    const href = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS);
    }
    return { name: fileName, size: blob.size };
  },
};

let platform: DownloadsPlatform = browserDownloads;

export const Downloads = {
  saveText(text: string, fileName: string, type: string): Promise<SavedFile> {
    return platform.saveText(text, fileName, type);
  },
  /** Tests put a stand-in here. */
  use(next: DownloadsPlatform): void {
    platform = next;
  },
  reset(): void {
    platform = browserDownloads;
  },
};
