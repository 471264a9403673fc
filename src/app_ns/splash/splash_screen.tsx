import Box from '@mui/material/Box';
import { PICTURE_TEXT_SHADOW, PicturePage } from '../../shared/widgets/picture_page';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PeAssets } from '../../shared/assets/pe_assets';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { usePageOpener, type PageName } from '../navigation/page_registry';
import { cssColor } from '../../shared/support/theme_support';

export interface SplashAction {
  readonly label: string;
  /** ARGB. */
  readonly background: number;
  readonly color: string;
  /** The page the button opens; a button whose page is not part of the app yet is not shown. */
  readonly page?: PageName;
}

// A button appears once its row names the page it opens.
export const SPLASH_ACTIONS: readonly SplashAction[] = [
  { label: 'Create Account', background: PeColorConstants.info, color: '#FFFFFF', page: 'signUp' },
  { label: 'Log In', background: PeColorConstants.neutral, color: '#000000', page: 'login' },
];

/** A phone on its side: the title and the buttons move to the edges so they keep apart. */
const SHORT_SCREEN = '@media (max-height: 500px)';

/** The buttons that can open their page. */
export function shownSplashActions(actions: readonly SplashAction[] = SPLASH_ACTIONS): SplashAction[] {
  return actions.filter((action) => action.page !== undefined);
}

/** The welcome page of a device where nobody is signed in: no title bar, no drawer. */
export function SplashScreen() {
  const actions = shownSplashActions();
  const open = usePageOpener();
  return (
    <PicturePage picture={PeAssets.splashBackground}>
      <Box
        sx={{
          position: 'absolute',
          top: 70,
          left: 0,
          right: 0,
          textAlign: 'center',
          [SHORT_SCREEN]: { top: 24 },
        }}
      >
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: 48, lineHeight: 1.2, textShadow: PICTURE_TEXT_SHADOW }}
        >
          Welcome
        </Typography>
        <Box sx={{ height: 16 }} />
        <Typography sx={{ color: '#FFFFFF', fontSize: 16, textShadow: PICTURE_TEXT_SHADOW }}>
          Because family is important
        </Typography>
      </Box>
      {actions.length > 0 && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 100,
            // Beside the logo there is no need to stand above it.
            [SHORT_SCREEN]: { bottom: 8 },
            left: 8,
            right: 8,
            p: '0 16px 32px 16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '16px',
          }}
        >
          {actions.map((action) => (
            <Button
              key={action.label}
              variant="contained"
              onClick={() => action.page !== undefined && void open(action.page)}
              sx={{
                width: 220,
                backgroundColor: cssColor(action.background),
                color: action.color,
                textTransform: 'none',
                '&:hover': { backgroundColor: cssColor(action.background) },
              }}
            >
              {action.label}
            </Button>
          ))}
        </Box>
      )}
    </PicturePage>
  );
}
