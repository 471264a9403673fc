import { useCallback, useRef, useState } from 'react';
import { openPage } from '../../app_ns/navigation/page_registry';
import type { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { MessageSupport } from '../../shared/support/message_support';
import { shownFailure } from './account_form_rules';

export interface AccountAction {
  /** While the login or sign-up runs: the button shows its spinner and taps are ignored. */
  readonly busy: boolean;
  /** True once `run` has started and until it ends; read it before the first await of a tap. */
  readonly isBusy: () => boolean;
  /** Runs the login or sign-up once at a time, then opens the onboarding pages over this page. */
  readonly run: (work: () => Promise<unknown>) => Promise<void>;
}

/** What the login and the sign-up do with their one request: busy, onboarding after, failures shown. */
export function useAccountAction(logger: Logger): AccountAction {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const isActive = usePageActive();
  const isBusy = useCallback(() => busyRef.current, []);
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await work();
        if (isActive()) void openPage('getStarted');
      } catch (error) {
        logger.error('Exception caught: ', error);
        if (isActive()) MessageSupport.showErrorMessages(isActive, shownFailure(error));
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [isActive, logger],
  );
  return { busy, isBusy, run };
}
