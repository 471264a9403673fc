/**
 * A dynamic import asked for once: every later caller gets the same promise. A second `import()` of a
 * chunk that is already there still waits for a task of the module loader, and start-up asks for its
 * chunks again at the moments it needs them, between the database's answers. A failed load is
 * forgotten, so the next caller tries again.
 */
export function moduleOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
