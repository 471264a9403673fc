/*
 * Draws a fixed thank-you text under a breadcrumb that opens the `feedback` page; it keeps no
 * state and takes nothing from the message just saved.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import { MainScaffold } from '../menu/main_scaffold';
import { usePageOpener } from '../navigation/page_registry';

/** Thanks for the message; the "Feedback" crumb starts a new one. */
export function FeedbackSentScreen() {
  // A hook, so it must be called during render; the opener it returns is used only on the tap.
  const open = usePageOpener();
  return (
    <MainScaffold title="Feedback Sent" transparentBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 'calc(64px + env(safe-area-inset-top))' }}
      >
        <Breadcrumbs
          crumbs={[<Typography key="feedback">Feedback</Typography>]}
          onTap={() => void open('feedback')}
        />
        <Typography sx={{ mt: 6, fontSize: 24 }}>Thanks</Typography>
        <Typography sx={{ mt: 6 }}>
          We value your feedback and will get back to you as soon as we can.
        </Typography>
      </Box>
    </MainScaffold>
  );
}
