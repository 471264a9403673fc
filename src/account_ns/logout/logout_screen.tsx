import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { PICTURE_TEXT_SHADOW, PicturePage } from '../../shared/widgets/picture_page';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Logger } from '../../platform/logger';
import { usePageActive } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { MessageSupport } from '../../shared/support/message_support';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor } from '../../shared/support/theme_support';
import { shownFailure } from '../shared/account_form_rules';
import { LogoutService } from './logout_service';

const logger = new Logger('_LogoutScreenState');

export const LOGOUT_FAILED = 'You are still signed in';

type Phase = 'running' | 'done' | 'failed';

/**
 * Logs out as soon as it opens and says good bye once the device holds nothing of the user. A wipe
 * that fails leaves the user signed in, and the page says so instead.
 */
export function LogoutScreen() {
  const [service] = useState(() => new LogoutService());
  const [phase, setPhase] = useState<Phase>('running');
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
    <PicturePage picture={PeAssets.farewellBackground}>
      <Box sx={{ position: 'absolute', top: 70, left: 0, right: 0, textAlign: 'center', px: 2 }}>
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
      </Box>
      {phase !== 'failed' && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 100,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            variant="contained"
            onClick={() => void openPage('login')}
            sx={{
              width: 220,
              minHeight: 48,
              backgroundColor: cssColor(PeColorConstants.info),
              color: '#FFFFFF',
              '&:hover': { backgroundColor: cssColor(PeColorConstants.info) },
            }}
          >
            Login
          </Button>
        </Box>
      )}
    </PicturePage>
  );
}
