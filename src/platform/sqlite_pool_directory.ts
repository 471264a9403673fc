/** The origin-private folder where the worker's opfs-sahpool VFS keeps every database file. */
export const SQLITE_POOL_DIRECTORY = '.opfs-sahpool';

interface DirectoryHandle {
  getDirectoryHandle(name: string): Promise<unknown>;
}

/**
 * Whether the pool's folder is surely missing, asked without SQLite and on any thread: the pool makes
 * it when it is first installed, so without it there is no database file yet. Only a "not found" is
 * an answer; anything else (no file system, a refused one) is left to the worker to find out.
 */
export async function sqlitePoolIsMissing(): Promise<boolean> {
  const storage = (
    globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<DirectoryHandle> } } }
  ).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') return false;
  let root: DirectoryHandle;
  try {
    root = await storage.getDirectory();
  } catch {
    return false;
  }
  try {
    await root.getDirectoryHandle(SQLITE_POOL_DIRECTORY);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}
