/*
 * Lays out the account pages as a scrolling column of themed cards. `AccountCardColumn` owns the
 * scrolling and the gaps, while `AccountCard` sets its own width and colours; each card refuses to
 * shrink, so a tall stack scrolls instead of being squashed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { peScheme } from '../../shared/support/theme_support';
import { PeConstraints } from '../../shared/widgets/pe_constraints';

/** The column of the account and deletion pages: cards one above the other, 48 apart, scrolling. */
export function AccountCardColumn({ children }: { readonly children: ReactNode }) {
  // `minHeight: 0` lets this flex child become smaller than its content; without it the column
  // would grow and `overflowY` would have nothing to scroll. `pb` follows `py` and overrides its
  // lower half, adding the device's safe area to the 24 pixels.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${PeConstraints.blockGap}px`,
        py: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      {children}
    </Box>
  );
}

export interface AccountCardProps {
  /**
   * Left out, no heading element is drawn at all; `centerHeading` then has no effect.
   */
  readonly heading?: string;
  readonly centerHeading?: boolean;
  readonly children: ReactNode;
}

/** One card: as wide as the screen less 24, at most 300, on the primary-container colour. */
export function AccountCard({ heading, centerHeading = false, children }: AccountCardProps) {
  // A column 320 wide gives a card of 296, while one 400 wide would give 376 and is capped at 300.
  const s = peScheme(useTheme());
  return (
    <Paper
      elevation={1}
      sx={{
        flexShrink: 0,
        width: `calc(100% - ${PeConstraints.screenMargin}px)`,
        maxWidth: PeConstraints.cardMaxWidth,
        p: `${PeConstraints.cardPadding}px`,
        bgcolor: s.primaryContainer,
        color: s.onPrimaryContainer,
        backgroundImage: 'none',
        borderRadius: `${PeConstraints.cardRadius / 2}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {heading !== undefined && (
        <Typography component="h2" sx={{ fontSize: 18, textAlign: centerHeading ? 'center' : undefined }}>
          {heading}
        </Typography>
      )}
      {children}
    </Paper>
  );
}
