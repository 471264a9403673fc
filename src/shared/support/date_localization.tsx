import { useEffect, useState, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { Logger } from '../../platform/logger';

type DateAdapter = typeof AdapterDateFns;

const log = new Logger('DateLocalization');
let loading: Promise<DateAdapter> | null = null;
let loaded: DateAdapter | null = null;
const listeners = new Set<(adapter: DateAdapter) => void>();

/**
 * The pickers' date adapter (English, its default locale). Start-up asks for it before a screen that
 * may show a picker, and otherwise once the first screen is up: no first screen shows a picker.
 */
export function loadDateAdapter(): Promise<DateAdapter> {
  loading ??= import('@mui/x-date-pickers/AdapterDateFns').then(
    (module) => {
      loaded = module.AdapterDateFns;
      for (const listener of [...listeners]) listener(loaded);
      return loaded;
    },
    (error: unknown) => {
      // Forgotten, so the next request tries again.
      loading = null;
      log.error('Loading the date pickers failed: ', error);
      throw error;
    },
  );
  return loading;
}

/**
 * The pickers' localization for the whole app. Until the date library has arrived the provider holds
 * no adapter; it is the same element before and after, so nothing below it is mounted again.
 */
export function DateLocalizationProvider({ children }: { readonly children: ReactNode }) {
  const [adapter, setAdapter] = useState<DateAdapter | null>(loaded);
  useEffect(() => {
    // It listens and does not fetch: start-up decides when the date library is worth its download.
    const listener = (found: DateAdapter) => setAdapter(() => found);
    listeners.add(listener);
    if (loaded !== null) listener(loaded);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return <LocalizationProvider dateAdapter={adapter ?? undefined}>{children}</LocalizationProvider>;
}
