/*
 * Draws the strip that shows behind a row during a swipe, and names the two edges where its bin
 * and label can sit. It handles no gesture and deletes nothing itself; the caller passes the edge
 * and the corner radius.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import { PeColorConstants } from '../support/pe_color_constants';
import { cssColor, peScheme } from '../support/theme_support';

/** Horizontal padding of the swipe-to-delete background. */
export const DISMISSABLE_PADDING = 18;

/**
 * The object and the type below share one name: code writes `ContentAlignment.left`, while the
 * type allows just the strings 'left' and 'right'.
 */
export const ContentAlignment = Object.freeze({ left: 'left', right: 'right' } as const);
export type ContentAlignment = (typeof ContentAlignment)[keyof typeof ContentAlignment];

export function contentAlignmentText(alignment: ContentAlignment): string {
  // For example, 'left' gives the text "ContentAlignment.left".
  return `ContentAlignment.${alignment}`;
}

export interface DismissableDeleteProps {
  readonly alignment: ContentAlignment;
  /**
   * In CSS pixels, applied to all four corners.
   */
  readonly radius: number;
}

/** The red background behind a row being swiped away: a bin and "Delete" at the given edge. */
export function DismissableDelete({ alignment, radius }: DismissableDeleteProps) {
  const s = peScheme(useTheme());
  const c = PeColorConstants;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: alignment === ContentAlignment.left ? 'flex-start' : 'flex-end',
        borderRadius: `${radius}px`,
        bgcolor: cssColor(c.danger),
        px: `${DISMISSABLE_PADDING}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <DeleteIcon sx={{ color: cssColor(c.onDanger) }} />
        <Typography component="span" sx={{ fontSize: 10, color: s.onPrimary }}>
          Delete
        </Typography>
      </Box>
    </Box>
  );
}
