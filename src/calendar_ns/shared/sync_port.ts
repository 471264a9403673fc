import { RetrySupport } from '../../shared/support/retry_support';

/**
 * What joining a calendar and subscribing need of the sync engine. The calendar services talk to
 * this narrow port rather than to the engine itself, so they can be tested with a fake and the
 * engine can change behind it.
 */
export interface SyncPort {
  /** The engine's switch for its periodic tick. */
  syncEnabled: boolean;
  /** True while any sync (tick, pull or push) runs; such a sync refuses a second one. */
  readonly syncInProgress: boolean;
  /** Pulls the rows of the given calendars; false when refused or failed. */
  calendarsPull(calendarIds: readonly string[]): Promise<boolean>;
  /** Pulls the content of the given subscriptions into the local copies; false when refused or failed. */
  subscriptionsPull(subscriptionIds: readonly string[]): Promise<boolean>;
  /** Sends the local changes; false when refused or failed. */
  push(): Promise<boolean>;
}

/** Until an engine is installed nothing syncs: every request is refused. */
class NoEnginePort implements SyncPort {
  syncEnabled = true;
  readonly syncInProgress = false;

  calendarsPull(): Promise<boolean> {
    return Promise.resolve(false);
  }

  subscriptionsPull(): Promise<boolean> {
    return Promise.resolve(false);
  }

  push(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let installed: SyncPort = new NoEnginePort();

export const SyncPort = {
  /** Between the tries of a sync that a user action starts. */
  retryDelayMs: 750,
  retryTries: 10,

  /** The port the services use when they are not handed one. */
  current(): SyncPort {
    return installed;
  },

  /** Start-up installs the engine's port. */
  install(port: SyncPort): void {
    installed = port;
  },

  reset(): void {
    installed = new NoEnginePort();
  },

  /**
   * Runs `work` with the periodic tick switched off, so the tick cannot keep refusing the syncs that
   * `work` starts. The switch is restored afterwards, also on failure, and only while it still holds
   * the value set here: a toggle the user made meanwhile survives.
   */
  async whileTickPaused<T>(port: SyncPort, work: () => Promise<T>): Promise<T> {
    const remembered = port.syncEnabled;
    port.syncEnabled = false;
    try {
      return await work();
    } finally {
      if (port.syncEnabled === false) port.syncEnabled = remembered;
    }
  },

  /**
   * Retries `attempt` while another sync runs. A try fails while a sync is in progress; otherwise it
   * gives what `attempt` gives. Never throws.
   */
  retryWhenIdle(port: SyncPort, attempt: () => Promise<boolean>): Promise<boolean> {
    return RetrySupport.retry(
      async () => (port.syncInProgress ? false : attempt()),
      SyncPort.retryDelayMs,
      SyncPort.retryTries,
    );
  },
};
