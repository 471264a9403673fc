import { useCallback, useRef } from 'react';
import { NavigationReplyType, type NavigationReply } from '../../app_ns/navigation/navigation_reply';
import type { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport } from '../../shared/support/message_support';

/**
 * What the calendar views' handlers share: a failure logged and shown while the page is, and one
 * page or dialog at a time, so a second tap while one is being opened does nothing.
 */
export function useViewActions(log: Logger): {
  readonly isActive: () => boolean;
  readonly showFailure: (error: unknown) => void;
  readonly once: (work: () => Promise<void>) => Promise<void>;
} {
  const isActive = usePageActive();
  const busy = useRef(false);
  const showFailure = useCallback(
    (error: unknown) => {
      log.error('Error fetching calendar data: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    },
    [isActive, log],
  );
  const once = useCallback(
    async (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await work();
      } catch (error) {
        showFailure(error);
      } finally {
        busy.current = false;
      }
    },
    [showFailure],
  );
  return { isActive, showFailure, once };
}

/**
 * The event editor's way to a birthday: a reply `other` whose action, in any letter case, is
 * "birthday" hands over the person to open in the person editor.
 */
export function isBirthdayShortcut(reply: NavigationReply): boolean {
  return reply.type === NavigationReplyType.other && reply.otherAction?.toLowerCase() === 'birthday';
}
