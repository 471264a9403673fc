/** One line of the in-app sync history. */
export class SyncHistoryEntry {
  constructor(
    /** When the line was added; shown in local time. */
    readonly time: Date,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
