const NAME = 'StorageUnavailableError';

/**
 * The browser keeps no files for the app here: a private window that refuses the origin-private
 * file system, or a browser without it. Trying again cannot help.
 */
export class StorageUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = NAME;
  }

  /** Also true for the error rebuilt from the worker's reply, which keeps only the name. */
  static isIt(error: unknown): boolean {
    return error instanceof Error && error.name === NAME;
  }
}
