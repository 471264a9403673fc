/*
 * Draws a compact, tappable row from an icon, a title and an optional second line; the caller
 * supplies the icon as a ready element.
 */
import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { TOUCH_TARGET_PX } from '../support/theme_support';

export interface SearchTileProps {
  readonly title: string;
  readonly icon: ReactNode;
  /**
   * Undefined, null and the empty string are treated alike: no second line is drawn.
   */
  readonly subtitle?: string | null;
  readonly onTap: () => void;
}

/** One result row of a search bar; the subtitle line is there only when it has text. */
export function SearchTile({ title, icon, subtitle, onTap }: SearchTileProps) {
  // `noWrap` keeps each text on one line and ends it in an ellipsis when it is too long.
  return (
    <ListItemButton
      dense
      onClick={onTap}
      sx={{ width: '100%', borderRadius: '12px', my: '2px', py: 0, minHeight: TOUCH_TARGET_PX }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle ? subtitle : undefined}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true, sx: { fontSize: 10 } } }}
        sx={{ my: '2px', minWidth: 0 }}
      />
    </ListItemButton>
  );
}
