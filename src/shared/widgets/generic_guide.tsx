/*
 * Lays out a page as high as the viewport, with a title bar above a scrolling body of rendered
 * markdown. The back arrow pops the `Navigator`, so the page has to be on top of it for the arrow
 * to close this page. Link targets go from `PeMarkdown` to the optional handler unchanged; the
 * page gives them no meaning.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../../platform/navigator';
import { PeMarkdown } from './pe_markdown';

export interface GenericGuideProps {
  readonly title: string;
  readonly markdown: string;
  /** Without it, taps on links do nothing. */
  readonly onLinkTap?: (target: string) => void;
}

/** A full help page; its host pushes it, and the back arrow closes it. */
export function GenericGuide({ title, markdown, onLinkTap }: GenericGuideProps) {
  // The body adds the safe-area insets to its 16px padding: with a bottom inset of 34px, the text
  // ends 50px above the screen's edge.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => Navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          pl: 'calc(16px + env(safe-area-inset-left))',
          pr: 'calc(16px + env(safe-area-inset-right))',
        }}
      >
        <PeMarkdown markdown={markdown} onLinkTap={onLinkTap} />
      </Box>
    </Box>
  );
}
