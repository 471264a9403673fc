import { useEffect, useState } from 'react';
import { PICTURE_TEXT_SHADOW } from '../../shared/widgets/picture_page';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { usePageActive, useSessionEndPage } from '../../platform/navigator';
import { MessageSupport } from '../../shared/support/message_support';
import { shownFailure } from '../shared/account_form_rules';
import { FarewellPage } from '../shared/farewell_page';
import { LogoutService } from './logout_service';

const logger = new Logger('_LogoutScreenState');

export const LOGOUT_FAILED = 'You are still signed in';

type Phase = 'running' | 'done' | 'failed';

/**
 * Logs out as soon as it opens and says good bye once the device holds nothing of the user. A wipe
 * that fails leaves the user signed in, and the page says so instead. Once the user is signed out,
 * their screens below it go, and back stays here instead of showing them.
 */
export function LogoutScreen() {
  const [service] = useState(() => new LogoutService());
  const [phase, setPhase] = useState<Phase>('running');
  useSessionEndPage(phase === 'done', phase === 'failed');
  const isActive = usePageActive();

  useEffect(() => {
    let live = true;
    // Started, not awaited; a second mount joins the logout already running.
    service.logout().then(
      () => live && setPhase('done'),
      (error: unknown) => {
        logger.error('Logout failed: ', error);
        if (!live) return;
        setPhase('failed');
        if (isActive()) MessageSupport.showErrorMessages(isActive, shownFailure(error));
      },
    );
    return () => {
      live = false;
    };
  }, [service, isActive]);

  const title = phase === 'failed' ? LOGOUT_FAILED : 'Good bye';
  return (
    <FarewellPage
      button={phase === 'failed' ? undefined : { label: 'Login', onPress: () => void openPage('login') }}
    >
      {phase === 'running' ? (
        <CircularProgress aria-label="Logging out" sx={{ color: '#FFFFFF' }} />
      ) : (
        <>
          <Typography
            component="h1"
            sx={{
              color: '#FFFFFF',
              fontSize: phase === 'done' ? 48 : 32,
              lineHeight: 1.2,
              textShadow: PICTURE_TEXT_SHADOW,
            }}
          >
            {title}
          </Typography>
          {phase === 'done' && (
            <Typography sx={{ mt: 2, color: '#FFFFFF', fontSize: 16, textShadow: PICTURE_TEXT_SHADOW }}>
              We look forward to your return
            </Typography>
          )}
        </>
      )}
    </FarewellPage>
  );
}
