/*
 * Renders the onboarding as a horizontally scrolling pager with snap points, a "Skip" action and a
 * page indicator. The current page number lives in `index` and changes in two ways: the pager hook
 * reports a page through its callback, or a "Next" press sets it and then asks the hook to glide
 * there. "Skip" and the last page's button share `finish`, which opens the people list.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { usePageOpener } from '../../app_ns/navigation/page_registry';
import { blurActiveElement } from '../../platform/focus';
import { assetUrl } from '../../shared/assets/asset_url';
import { PeAssets } from '../../shared/assets/pe_assets';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor, peScheme } from '../../shared/support/theme_support';
import { PageIndicator } from '../../shared/widgets/page_indicator';
import { useSnapPager } from '../../shared/widgets/snap_pager';

/**
 * `button` is only the label. What a press does follows from the page's position, so the texts
 * must match the order: of three pages, 0 and 1 move on and 2 finishes.
 */
interface OnboardingPage {
  readonly image: string;
  readonly header: string;
  readonly text: string;
  readonly button: 'Next' | 'Get Started';
}

/**
 * The array's order is the order on screen, and its length feeds both the last-page test and the
 * indicator. `header` is also the React key, so two pages must not share one. A page appended here
 * needs "Get Started", and the one before it "Next".
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    image: PeAssets.getStartedBirthday,
    header: 'Record the birthdays of loved ones',
    text: 'Our powerful birthday reminder system will ensure that you always remember the important dates.',
    button: 'Next',
  },
  {
    image: PeAssets.getStartedCalendar,
    header: 'Organize everything in calendars',
    text: 'Organize your digital family and communities using distinctive calendars.',
    button: 'Next',
  },
  {
    image: PeAssets.getStartedReminder,
    header: 'Custom reminders for convenient notifications',
    text: 'You set the time and method to be notified with our powerful notification system.',
    button: 'Get Started',
  },
];

/** Three pages on what the app does, shown after every login and sign-up. */
export function GetStartedScreen() {
  const theme = useTheme();
  const s = peScheme(theme);
  const dark = theme.palette.mode === 'dark';
  const [index, setIndex] = useState(0);
  // The hook gets the current index and a callback for the page it arrives at. Its `ref` and
  // `onScroll` must both go on the same scrolling box, the one whose children are the pages.
  const {
    ref: pagerRef,
    onScroll,
    glideTo,
  } = useSnapPager(index, (next) => {
    // Drops the focus before the page changes, so that it does not stay on a button of the page
    // being left.
    blurActiveElement();
    setIndex(next);
  });
  const textColor = dark ? s.onPrimaryContainer : s.primaryContainer;
  const open = usePageOpener();
  // "Get Started" and "Skip" open the people list over the onboarding, which back returns to.
  const finish = () => void open('people');

  // Used by the "Next" buttons with `i + 1`. It does no range check; the click handler calls it
  // only while `i` is below the last index, so with three pages the target is 1 or 2.
  const next = (target: number) => {
    blurActiveElement();
    // Set at once instead of waiting for the scroll to end, so the indicator and the hidden state
    // of the pages follow the press immediately.
    setIndex(target);
    glideTo(target);
  };

  // Each page takes the full width and snaps at its start, which keeps one index equal to one
  // screen width. Pages other than the current one are hidden from screen readers; for the current
  // one `|| undefined` leaves the attribute out. The indicator lies over the pager and ignores the
  // pointer, so swipes and presses there reach the page beneath.
  return (
    <Box
      sx={{
        background: `linear-gradient(to bottom right, ${s.primary}, ${cssColor(PeColorConstants.gradientEnd)})`,
      }}
    >
      <MainScaffold
        title="Get Started"
        transparentBar
        actions={
          <Button
            onClick={finish}
            sx={{ minHeight: 48, color: dark ? cssColor(PeColorConstants.lightGrey.shade0) : '#000000' }}
          >
            Skip
          </Button>
        }
      >
        <Box
          ref={pagerRef}
          onScroll={onScroll}
          data-testid="get-started-pager"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            pt: 'calc(56px + env(safe-area-inset-top))',
          }}
        >
          {ONBOARDING_PAGES.map((page, i) => (
            <Box
              key={page.header}
              role="tabpanel"
              aria-hidden={i !== index || undefined}
              sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', overflowY: 'auto', pb: '40px' }}
            >
              <Box sx={{ minHeight: 600 }}>
                <Box
                  component="img"
                  src={assetUrl(page.image)}
                  alt=""
                  sx={{ display: 'block', width: '100%', height: 300, objectFit: 'cover' }}
                />
                <Box sx={{ p: 3, textAlign: 'center', color: textColor }}>
                  <Typography component="h2" sx={{ fontSize: 20 }}>
                    {page.header}
                  </Typography>
                  <Typography sx={{ mt: 2 }}>{page.text}</Typography>
                  <Button
                    variant="contained"
                    onClick={() => (i < ONBOARDING_PAGES.length - 1 ? next(i + 1) : finish())}
                    sx={{ mt: 2, minHeight: 48, color: s.onPrimaryContainer, bgcolor: s.primaryContainer }}
                  >
                    {page.button}
                  </Button>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 5, pointerEvents: 'none' }}>
          <PageIndicator controller={{ length: ONBOARDING_PAGES.length, index }} />
        </Box>
      </MainScaffold>
    </Box>
  );
}
