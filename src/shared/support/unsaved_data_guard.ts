import { useLeaveGuard, usePageActive } from '../../platform/navigator';
import { MessageSupport } from './message_support';

export const UNSAVED_DATA_TITLE = 'Unsaved Data';
export const UNSAVED_DATA_QUESTION = 'You have unsaved data. Are you sure you want to leave?';

/** Back asks "Unsaved Data" while `shouldAsk()` says so, and leaves only on "OK". */
export function useUnsavedDataGuard(shouldAsk: () => boolean): void {
  const isActive = usePageActive();
  useLeaveGuard(
    shouldAsk,
    async () =>
      (await MessageSupport.showConfirmationDialog(isActive, UNSAVED_DATA_TITLE, UNSAVED_DATA_QUESTION)) ===
      true,
  );
}
