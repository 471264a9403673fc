/** What a download handed to the browser: the file name it was offered under and its size in bytes. */
export interface SavedFile {
  readonly name: string;
  readonly size: number;
}

export interface DownloadsPlatform {
  /** Loads a bundled asset and offers it to the user as a download named `fileName`. */
  saveAsset(assetPath: string, fileName: string): Promise<SavedFile>;
}

function assetUrl(assetPath: string): string {
  const base = (import.meta.env as { BASE_URL?: string } | undefined)?.BASE_URL ?? '/';
  return new URL(`${base}${assetPath}`, globalThis.location?.href ?? 'http://localhost/').href;
}

// Some browsers read the object URL only after the click handler has returned.
const REVOKE_AFTER_MS = 10_000;

/**
 * A web page cannot write into the device's Download folder; it hands the bytes to the browser, which
 * saves them where the user's settings say (a second save may get a numbered name from the browser).
 */
const browserDownloads: DownloadsPlatform = {
  async saveAsset(assetPath, fileName) {
    const response = await fetch(assetUrl(assetPath));
    if (!response.ok) throw new Error(`The file ${assetPath} could not be loaded (HTTP ${response.status}).`);
    const bytes = await response.arrayBuffer();
    const blob = new Blob([bytes], {
      type: response.headers.get('Content-Type') ?? 'application/octet-stream',
    });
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
    return { name: fileName, size: bytes.byteLength };
  },
};

let platform: DownloadsPlatform = browserDownloads;

export const Downloads = {
  saveAsset(assetPath: string, fileName: string): Promise<SavedFile> {
    return platform.saveAsset(assetPath, fileName);
  },
  /** Tests put a stand-in here. */
  use(next: DownloadsPlatform): void {
    platform = next;
  },
  reset(): void {
    platform = browserDownloads;
  },
};
