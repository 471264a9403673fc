/*
 * Shows one share code with its summary and lets the user delete it. The code arrives as a prop,
 * so the page reads nothing from the store; ShareService formats the summary and carries out the
 * deletion. A deletion runs from the button through a confirmation dialog to the service, then to
 * a success message and the share list of the same calendar. Because the user can leave during
 * either wait, the handler asks isActive again before it deletes, navigates or shows an error.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { MessageSupport, SNACK_BAR_SECONDS } from '../../shared/support/message_support';
import { cssColor, PeColorConstants } from '../../shared/support/theme_support';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { DangerButton } from '../../shared/widgets/danger_button';
import { ScrollingPaddedForm } from '../../shared/widgets/scrolling_padded_form';
import type { CalShareEntity } from '../../store/entities/cal_share_entity';
import { AddShareCodeFab, ShareCrumbs } from './share_page_parts';
import type { ShareScreenProps } from './share_create_screen';
import { ShareScreenRules } from './share_screen_rules';
import { ShareService } from './share_service';

const log = new Logger('_ShareViewScreenState');

export interface ShareViewScreenProps extends ShareScreenProps {
  readonly calShare: CalShareEntity;
}

/** "Share Code": one code, large enough to read out, with its summary and a delete button. */
export function ShareViewScreen({ calendar, calShare }: ShareViewScreenProps) {
  const isActive = usePageActive();
  const [service] = useState(() => new ShareService());
  // Drives the button's busy look and is set only after confirmation, so it cannot block a second
  // tap while the dialog is still open; deletingRef does that.
  const [deleting, setDeleting] = useState(false);
  // A ref changes at once, without waiting for a render, so two quick taps cannot both get past
  // the check in deleteHandler.
  const deletingRef = useRef(false);

  useEffect(() => {
    log.info('Showing share code ', calShare.id);
  }, [calShare]);

  const deleteHandler = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    try {
      const confirmed = await MessageSupport.showConfirmationDialog(
        isActive,
        'Confirm Deletion',
        ShareScreenRules.viewDeleteQuestion,
      );
      // Anything but an explicit true counts as a refusal. The return still passes through the
      // finally block, which releases the guard for the next tap.
      if (confirmed !== true || !isActive()) return;
      setDeleting(true);
      await service.deleteShare(calShare.id);
      MessageSupport.showSnackBarSuccess(isActive, ShareScreenRules.deletedText(calShare.token), {
        duration: SNACK_BAR_SECONDS,
      });
      // Reached only when deleteShare did not throw; after a failure the user stays on the code
      // and can try again.
      if (isActive()) void openPage('shareList', { calendar });
    } catch (error) {
      log.error('Deleting the share code failed: ', error);
      if (isActive()) MessageSupport.showErrorMessages(isActive, failureMessages(error));
    } finally {
      // Runs after success, refusal and failure alike; without it one cancelled dialog would leave
      // the button dead for as long as the page is mounted.
      deletingRef.current = false;
      setDeleting(false);
    }
  };

  return (
    <MainScaffold title="Share Code" fab={<AddShareCodeFab calendar={calendar} />}>
      <ScrollingPaddedForm>
        <ShareCrumbs calendar={calendar} withList />
        <Typography sx={{ mt: '18px', fontSize: 14, textAlign: 'center' }}>Share Code:</Typography>
        <Typography
          data-testid="share-code"
          sx={{
            mt: '8px',
            color: cssColor(PeColorConstants.info),
            fontSize: 48,
            fontWeight: 700,
            letterSpacing: '24px',
            // The spacing follows the last digit too; this keeps the digits themselves centred.
            textIndent: '24px',
            textAlign: 'center',
          }}
        >
          {calShare.token}
        </Typography>
        <Typography sx={{ mt: '18px', fontSize: 14, textAlign: 'center' }}>
          {service.formatCalShareSummary(calShare)}
        </Typography>
        <ButtonWrapper>
          <DangerButton label="Delete Share Code" busy={deleting} onPressed={() => void deleteHandler()} />
        </ButtonWrapper>
        {/* Room to scroll the button clear of the "+" in a low landscape window. */}
        <Box sx={{ height: 88 }} />
      </ScrollingPaddedForm>
    </MainScaffold>
  );
}
