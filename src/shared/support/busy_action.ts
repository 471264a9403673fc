import { useCallback, useRef, useState } from 'react';
import type { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../exceptions/failure_messages';
import { MessageSupport } from './message_support';

export interface BusyAction {
  /** For the button's spinner. */
  readonly busy: boolean;
  /** True from the start of `run` to its end; read it before the first await of a tap. */
  readonly isBusy: () => boolean;
  /**
   * Runs `action` unless one is running already, so a second tap does nothing. A failure is logged and,
   * while the page is shown, listed in the "Error" dialog.
   */
  readonly run: (action: () => Promise<void>) => Promise<void>;
  /** Whether the page is still the one shown, for steps after an await. */
  readonly isActive: () => boolean;
}

/** One action of a page at a time, with its failures shown as `messagesOf` words them. */
export function useBusyAction(
  logger: Logger,
  messagesOf: (error: unknown) => string[] = failureMessages,
): BusyAction {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isActive = usePageActive();
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        logger.error('Exception caught: ', error);
        if (isActive()) MessageSupport.showErrorMessages(isActive, messagesOf(error));
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [logger, messagesOf, isActive],
  );
  return { busy, isBusy, run, isActive };
}
