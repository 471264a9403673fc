/** How long a swiped item can be brought back before it is deleted from the store. */
export const UNDO_WINDOW_MS = 8000;

interface Timers {
  set(action: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: Timers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Pending<T> {
  readonly item: T;
  readonly handle: unknown;
}

/**
 * The swiped items waiting for their deletion. Each swipe is deleted `delayMs` after it, on its own
 * clock; Undo brings back only the latest swipe, and only while it still waits. The deletion runs
 * whether or not the page is still shown; `flush` runs every waiting one at once, for when the page
 * itself goes away.
 */
export class AgendaDeletions<T> {
  private readonly pending = new Map<number, Pending<T>>();
  private nextId = 1;
  private latest: number | null = null;

  constructor(
    private readonly commit: (item: T) => void,
    private readonly delayMs = UNDO_WINDOW_MS,
    private readonly timers: Timers = globalTimers,
  ) {}

  swipe(item: T): void {
    const id = this.nextId++;
    const handle = this.timers.set(() => this.run(id), this.delayMs);
    this.pending.set(id, { item, handle });
    this.latest = id;
  }

  /** The latest swipe's item, taken back from deletion; null when it is gone or was undone already. */
  undo(): T | null {
    const id = this.latest;
    this.latest = null;
    const entry = id === null ? undefined : this.pending.get(id);
    if (id === null || entry === undefined) return null;
    this.timers.clear(entry.handle);
    this.pending.delete(id);
    return entry.item;
  }

  /** The items still waiting, oldest first. */
  get waiting(): T[] {
    return [...this.pending.values()].map((entry) => entry.item);
  }

  /** Deletes every waiting item now. */
  flush(): void {
    for (const [id, entry] of [...this.pending]) {
      this.timers.clear(entry.handle);
      this.run(id);
    }
  }

  private run(id: number): void {
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    this.pending.delete(id);
    if (this.latest === id) this.latest = null;
    this.commit(entry.item);
  }
}
