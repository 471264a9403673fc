import { useCallback } from 'react';
import { openPage } from '../../app_ns/navigation/page_registry';
import type { Logger } from '../../platform/logger';
import { useBusyAction } from '../../shared/support/busy_action';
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
  const { busy, isBusy, run, isActive } = useBusyAction(logger, shownFailure);
  const runThenOnboard = useCallback(
    (work: () => Promise<unknown>) =>
      run(async () => {
        await work();
        if (isActive()) void openPage('getStarted');
      }),
    [run, isActive],
  );
  return { busy, isBusy, run: runThenOnboard };
}
