import { useEffect, useState, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { Logger } from '../../platform/logger';

type DateAdapter = typeof AdapterDateFns;

const log = new Logger('DateLocalization');
let loading: Promise<DateAdapter> | null = null;

/**
 * The pickers' date adapter (English, its default locale). It is fetched beside the first screen
 * rather than before it: no first screen shows a picker.
 */
export function loadDateAdapter(): Promise<DateAdapter> {
  loading ??= import('@mui/x-date-pickers/AdapterDateFns').then((module) => module.AdapterDateFns);
  return loading;
}

/**
 * The pickers' localization for the whole app. Until the date library has arrived the provider holds
 * no adapter; it is the same element before and after, so nothing below it is mounted again.
 */
export function DateLocalizationProvider({ children }: { readonly children: ReactNode }) {
  const [adapter, setAdapter] = useState<DateAdapter | null>(null);
  useEffect(() => {
    let live = true;
    loadDateAdapter().then(
      (found) => {
        if (live) setAdapter(() => found);
      },
      (error: unknown) => {
        // Forgotten, so the next mount tries again.
        loading = null;
        log.error('Loading the date pickers failed: ', error);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return <LocalizationProvider dateAdapter={adapter ?? undefined}>{children}</LocalizationProvider>;
}
