import type { SyncManager } from './sync_manager';
import type { SyncService } from './sync_service';

let installed: SyncEngine | null = null;

/**
 * The process's sync engine: one manager and the service its tick drives. Start-up installs it; the
 * account services reach it here, and tests install an engine of their own.
 */
export class SyncEngine {
  constructor(
    readonly manager: SyncManager,
    readonly service: SyncService,
  ) {
    manager.attach(service);
  }

  static install(engine: SyncEngine): void {
    installed = engine;
  }

  static current(): SyncEngine {
    if (installed === null) throw new Error('No sync engine is installed');
    return installed;
  }

  static reset(): void {
    installed = null;
  }
}
