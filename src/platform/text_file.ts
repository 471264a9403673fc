/** A picked file: its name (no path: the browser gives none), its size in bytes, and its text. */
export interface TextFile {
  readonly name: string;
  readonly size: number;
  /**
   * The whole file decoded as UTF-8, a byte-order mark dropped. Bytes that are not UTF-8 reject
   * with the decoder's error instead of turning into replacement characters in stored text.
   */
  readText(): Promise<string>;
}

export const TextFile = {
  fromBlob(blob: Blob, name: string): TextFile {
    return {
      name,
      size: blob.size,
      async readText() {
        const bytes = await blob.arrayBuffer();
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      },
    };
  },
};
