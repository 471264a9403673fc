/*
 * Draws the modal shell and the icon rows that details dialogs are built from. `DetailsFrame`
 * stays open for as long as it is mounted and holds no state, so the caller must unmount it once
 * `onClose` has reported. Every way out ends in that one callback: the two buttons pass a
 * `NavigationReply`, the other dismissals pass undefined. Callers put `DetailsRow` elements in as
 * children and colour their icons with `useDetailsColor`, which reads the same scheme entry as the
 * frame's text.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { useDismissOnBack } from '../../platform/navigator';
import { assetUrl } from '../../shared/assets/asset_url';
import { peScheme } from '../../shared/support/theme_support';

const BUTTON_BACKGROUND = '#1F2933';
const BUTTON_FOREGROUND = '#E3E3E3';

/**
 * The hover entry repeats the background because Material's own hover style would otherwise
 * replace it with a translucent tint. The `svg` entry sets the icon's colour directly, so `color`
 * does not reach the icon, only things such as the ripple.
 */
const frameButton = {
  bgcolor: BUTTON_BACKGROUND,
  color: BUTTON_FOREGROUND,
  width: 48,
  height: 48,
  '&:hover': { bgcolor: BUTTON_BACKGROUND },
  '& svg': { color: '#FFFFFF' },
} as const;

/** The text colour of the details dialogs, for the icons their rows draw. */
export function useDetailsColor(): string {
  // Calls the `useTheme` hook, so it may only run while a component renders.
  return peScheme(useTheme()).onPrimaryContainer;
}

/** One line of a details dialog: an icon in the start column and its content beside it. */
export function DetailsRow({
  icon,
  color,
  gap = true,
  children,
}: {
  readonly icon: ReactNode;
  /**
   * Set on the icon column and inherited there; icons inside `children` need their own colour.
   */
  readonly color: string;
  /**
   * False drops the 14px bottom margin, for a row with nothing below it.
   */
  readonly gap?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: gap ? '14px' : 0 }}>
      <Box sx={{ width: 40, flexShrink: 0, color, display: 'flex', pt: '2px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export interface DetailsFrameProps {
  /** The dialog's heading and accessible name. */
  readonly title: string;
  /** The picture across the top. */
  readonly image: string;
  /**
   * Also switches on `data-image`, which exposes the picture's name to tests; without it neither
   * attribute is rendered.
   */
  readonly imageTestId?: string;
  /**
   * Only shows or hides the edit button; the caller works out the right beforehand.
   */
  readonly canEdit: boolean;
  /** Edit, close (cancel), or undefined for a dismissal by back or a tap outside. */
  readonly onClose: (reply: NavigationReply | undefined) => void;
  readonly children: ReactNode;
}

/** The frame the event and person details share: picture, edit and close buttons, heading, rows. */
export function DetailsFrame({ title, image, imageTestId, canEdit, onClose, children }: DetailsFrameProps) {
  // Background and text colour come from the same scheme pair, so they must be changed together.
  // `backgroundImage: 'none'` below removes the overlay Material can lay over raised paper in dark
  // mode, which would shift that background.
  const scheme = peScheme(useTheme());
  // Back gives the same undefined reply as the dialog's own `onClose`, which Material fires for a
  // backdrop click or Escape.
  useDismissOnBack(true, () => onClose(undefined));
  return (
    <Dialog
      open
      fullWidth
      onClose={() => onClose(undefined)}
      aria-label={title}
      slotProps={{
        paper: {
          sx: {
            borderRadius: 0,
            bgcolor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
            backgroundImage: 'none',
            m: '16px',
          },
        },
      }}
    >
      <Box sx={{ overflowY: 'auto' }}>
        <Box
          data-testid={imageTestId}
          data-image={imageTestId === undefined ? undefined : image}
          sx={{
            position: 'relative',
            height: 120,
            backgroundImage: `url(${assetUrl(image)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: '8px' }}>
            {canEdit && (
              <IconButton
                aria-label="Edit"
                sx={frameButton}
                onClick={() => onClose(new NavigationReply(NavigationReplyType.edit))}
              >
                <EditOutlinedIcon />
              </IconButton>
            )}
            <IconButton
              aria-label="Close"
              sx={frameButton}
              onClick={() => onClose(new NavigationReply(NavigationReplyType.cancel))}
            >
              <CloseOutlinedIcon />
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ p: '8px' }}>
          <Typography component="h2" sx={{ fontSize: 17, mb: '14px', overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {children}
        </Box>
      </Box>
    </Dialog>
  );
}
