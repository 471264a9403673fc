/*
 * Draws a help box that opens and closes on a tap or a key press. The outer component owns the
 * expanded flag and passes it with a toggle to the view, which keeps no state of its own and so
 * can be drawn in either state from props alone. The markdown is mounted only while the box is
 * open or still closing.
 */
import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { PeColorConstants } from '../support/pe_color_constants';
import { cssColor, peScheme, TOUCH_TARGET_PX } from '../support/theme_support';
import { PeMarkdown } from './pe_markdown';

/**
 * Shared by the collapse and the fade so that both end together; the help text is unmounted once
 * closing is over.
 */
const ANIMATION_MS = 300;

export interface CollapsibleHintProps {
  readonly title: string;
  readonly markdown: string;
  /**
   * Handed on unchanged to the markdown body, which calls it with the link's target.
   */
  readonly onLinkTap: (target: string) => void;
}

/** The "Quick Help" box: collapsed at first; a tap on it shows or hides the help text. */
export function CollapsibleHint(props: CollapsibleHintProps) {
  // The toggle flips the latest value rather than the one last rendered, so two quick taps cancel
  // out.
  const [expanded, setExpanded] = useState(false);
  return (
    <CollapsibleHintView {...props} expanded={expanded} toggleExpanded={() => setExpanded((was) => !was)} />
  );
}

export interface CollapsibleHintViewProps extends CollapsibleHintProps {
  readonly expanded: boolean;
  readonly toggleExpanded: () => void;
}

/** The hint as drawn for one state of its expanded flag. */
export function CollapsibleHintView({
  title,
  markdown,
  onLinkTap,
  expanded,
  toggleExpanded,
}: CollapsibleHintViewProps) {
  const s = peScheme(useTheme());
  // The header is a plain box with `role="button"`, so the browser turns no key press into a
  // click; without this handler the keyboard could not open the hint.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space bar from scrolling the page as well.
      event.preventDefault();
      toggleExpanded();
    }
  };
  const Icon = expanded ? ExpandLessIcon : ExpandMoreIcon;
  return (
    <Box
      onClick={toggleExpanded}
      sx={{
        // The header is the full 48 high to tap; with the body's 12 below, the box keeps its 12 of space.
        px: '12px',
        borderRadius: '20px',
        bgcolor: 'rgba(179, 229, 252, 0.3)',
        border: `1px solid ${cssColor(PeColorConstants.blue.shade4)}`,
        cursor: 'pointer',
      }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onKeyDown={onKeyDown}
        sx={{ display: 'flex', alignItems: 'center', minHeight: TOUCH_TARGET_PX }}
      >
        <Typography component="span" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <Icon sx={{ color: s.onPrimaryContainer }} />
      </Box>
      <Collapse in={expanded} timeout={ANIMATION_MS} unmountOnExit>
        <Fade in={expanded} timeout={ANIMATION_MS} easing={{ enter: 'ease-in', exit: 'ease-out' }}>
          <Box sx={{ pt: '8px', pb: '12px', mt: '-12px', cursor: 'auto' }}>
            <PeMarkdown markdown={markdown} onLinkTap={onLinkTap} />
          </Box>
        </Fade>
      </Collapse>
    </Box>
  );
}
