import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { SettingsService } from '../../settings/settings_service';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PaletteService } from '../palette/palette_service';

/** What one load of a list page read, all at once. */
export interface ListLoaded<T> {
  readonly settings: UserSettingsDomainModel;
  readonly items: T[];
  readonly palettes: PaletteEntity[];
}

export interface ListLoadOptions<T> {
  /** The page's own items; read beside the user settings and the palettes. */
  readonly loadItems: () => Promise<T[]>;
  /** Takes in a load that is still the newest; calls `showRows` with what the list shows. */
  readonly onLoaded: (loaded: ListLoaded<T>, showRows: (rows: T[]) => void) => void;
  readonly logger: Logger;
  /** Logged before a failure, which the page also shows while it is on top. */
  readonly failureText: string;
}

export interface ListLoad<T> {
  readonly rows: T[];
  /** Bumped whenever the rows change, so that no row keeps an opened pane across a change of the list. */
  readonly rowsVersion: number;
  readonly showRows: (rows: T[]) => void;
  readonly changeRows: (change: (shown: T[]) => T[]) => void;
  /** Reads everything again; started once when the page opens, and by pull-to-refresh. */
  readonly loadData: () => Promise<void>;
}

/** The rows of a calendar list page and their load, which a newer load always wins. */
export function useListLoad<T>(options: ListLoadOptions<T>): ListLoad<T> {
  const isActive = usePageActive();
  const [services] = useState(() => ({ settings: new SettingsService(), palette: new PaletteService() }));
  const [rows, setRows] = useState<T[]>([]);
  const [rowsVersion, setRowsVersion] = useState(0);
  const loadTicket = useRef(0);
  // The page passes new callbacks on every draw; the load reads the latest without starting again.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const changeRows = useCallback((change: (shown: T[]) => T[]) => {
    setRows(change);
    setRowsVersion((version) => version + 1);
  }, []);
  const showRows = useCallback((next: T[]) => changeRows(() => next), [changeRows]);

  const loadData = useCallback(async () => {
    const ticket = ++loadTicket.current;
    try {
      const [settings, items, palettes] = await Promise.all([
        services.settings.getUserSettings(),
        latest.current.loadItems(),
        services.palette.getAllPalettes(),
      ]);
      // An older load that ends after a newer one would put back what the newer one replaced.
      if (ticket !== loadTicket.current) return;
      latest.current.onLoaded({ settings, items, palettes }, showRows);
    } catch (error) {
      latest.current.logger.error(latest.current.failureText, error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    }
  }, [services, isActive, showRows]);

  useEffect(() => {
    // Started, not awaited: the page draws at once and fills in as the reads arrive.
    const start = async () => loadData();
    void start();
  }, [loadData]);

  return { rows, rowsVersion, showRows, changeRows, loadData };
}
