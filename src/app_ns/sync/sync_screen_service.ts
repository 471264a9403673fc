import { Logger } from '../../platform/logger';
import { SettingsService } from '../../settings/settings_service';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { SyncEngine } from './sync_engine';

export type SyncState = 'ENABLED' | 'DISABLED';

/**
 * What the sync status screen does to the engine and the stored sync settings. A setting that cannot
 * be saved leaves the change in memory and says so in the history, where the screen shows it.
 */
export class SyncScreenService {
  private readonly logger = new Logger('SyncScreenService');

  constructor(
    private readonly engine: () => SyncEngine = () => SyncEngine.current(),
    private readonly settings: Pick<SettingsService, 'updateUserSettings'> = new SettingsService(),
  ) {}

  get syncEnabled(): boolean {
    return this.engine().manager.syncEnabled;
  }

  /** Whether the device had a connection when last asked; null before the first answer. */
  get online(): boolean | null {
    return this.engine().manager.online;
  }

  get lastSuccessfulSync(): Date | null {
    return this.engine().manager.lastSuccessfulSync;
  }

  /** Asks the platform's connectivity layer now; a failed query counts as no answer. */
  async checkConnection(): Promise<void> {
    try {
      await this.engine().service.checkConnection();
    } catch (error) {
      this.logger.error('The connectivity query failed: ', error);
    }
  }

  getSyncInterval(): number {
    return this.engine().manager.getSyncInterval();
  }

  history() {
    return this.engine().manager.history;
  }

  /** Pauses or resumes the tick, and keeps the choice for the next start. */
  async setSyncState(state: SyncState): Promise<void> {
    const manager = this.engine().manager;
    manager.syncEnabled = state === 'ENABLED';
    manager.addHistoryEntry(state === 'ENABLED' ? 'Sync resumed' : 'Sync paused');
    await this.store((settings) => {
      settings.syncState = state;
    });
  }

  /** Both intervals, in whole seconds, at once and from the next start. */
  async setSyncInterval(value: number): Promise<void> {
    const seconds = Math.trunc(value);
    const manager = this.engine().manager;
    manager.setSyncInterval(seconds);
    manager.addHistoryEntry(`Sync interval changed to ${seconds}s`);
    await this.store((settings) => {
      settings.syncInterval = seconds;
    });
  }

  /** Clears the running flag at once; a sync still at work can no longer finish. */
  reset(): void {
    const manager = this.engine().manager;
    manager.reset();
    manager.addHistoryEntry('Sync engine reset');
  }

  clearHistory(): void {
    this.engine().manager.clearHistory();
  }

  copyToClipboard(): Promise<void> {
    return this.engine().manager.copyToClipboard();
  }

  /**
   * A pull and a push now, also while sync is paused. Refused while another sync runs; the counts are
   * then those of the last pull and push that finished.
   */
  async syncNow(): Promise<void> {
    const { manager, service } = this.engine();
    manager.addHistoryEntry('Sync requested');
    await service.partialPull();
    await service.push();
    manager.addHistoryEntry(`Rows pulled: ${manager.stats.pull}, rows pushed: ${manager.stats.push}`);
  }

  private async store(change: Parameters<SettingsService['updateUserSettings']>[0]): Promise<void> {
    try {
      await this.settings.updateUserSettings(change);
    } catch (error) {
      this.logger.error('Saving the sync settings failed: ', error);
      this.engine().manager.addHistoryEntry(
        `The sync setting could not be saved: ${failureMessages(error).join(' ')}`,
      );
    }
  }
}
