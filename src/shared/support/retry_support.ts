/** Waits through the global timer, looked up at call time, so fake timers in tests drive it. */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class RetrySupport {
  private constructor() {}

  /**
   * Runs `action` up to `attempts` times and gives true at the first try that gives true. A try that
   * gives false or throws is a failed try (the failure is swallowed) and is followed by a wait of
   * `delayMs`, except after the last try. Gives false when every try failed, or at once for
   * `attempts` of 0 or less. Never throws.
   */
  static async retry(action: () => Promise<boolean>, delayMs: number, attempts: number): Promise<boolean> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        if ((await action()) === true) return true;
      } catch {
        // A failed try like any other; the caller only learns whether some try succeeded.
      }
      if (attempt < attempts) await wait(delayMs);
    }
    return false;
  }
}
