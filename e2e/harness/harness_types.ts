/** What the store harness page offers the tests, as `window.storeHarness`. */
export interface StoreHarness {
  /** Inserts a person through `DatabaseClient.insertMap`; gives its id. */
  addPerson(name: string): Promise<string>;
  /** Names of the live persons, in name order. */
  personNames(): Promise<string[]>;
  /** The file's `PRAGMA user_version`. */
  schemaVersion(): Promise<number>;
}

/** `document.body.dataset.state` once start-up has settled. */
export type HarnessState = 'ready' | 'blocked' | 'failed';

declare global {
  interface Window {
    storeHarness?: StoreHarness;
  }
}
