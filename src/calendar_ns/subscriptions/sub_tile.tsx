/*
 * Draws one subscription as a clickable Material UI list row. The tile keeps no state and looks
 * nothing up: the caller supplies the subscription, its resolved palette and the sizes, and a
 * click hands the same subscription object back through the callback.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { ColorSupport } from '../../support/color_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { SubDomainModel } from './sub_domain_model';

export interface SubTileProps {
  /**
   * Supplies the name and the provider line. A null provider leaves that line out, while an empty
   * string still shows "by ".
   */
  readonly subscription: SubDomainModel;
  /** The colour to show. */
  readonly palette: PaletteEntity;
  /** Avatar radius and icon size in CSS pixels. */
  readonly radius: number;
  readonly iconSize: number;
  /**
   * Receives the subscription given to the tile, so one handler can serve a whole list.
   */
  readonly onTap: (subscription: SubDomainModel) => void;
}

/** A subscription as a list row: its colour and a calendar icon, its name and who provides it. */
export function SubTile({ subscription, palette, radius, iconSize, onTap }: SubTileProps) {
  // The avatar's side is twice the radius, and its column is 16 pixels wider to leave a gap: a
  // radius of 24 gives a 48 pixel circle in a 64 pixel column.
  return (
    <ListItemButton onClick={() => onTap(subscription)} sx={{ minHeight: 56 }}>
      <ListItemAvatar sx={{ minWidth: radius * 2 + 16 }}>
        <Avatar
          sx={{
            width: radius * 2,
            height: radius * 2,
            bgcolor: ColorSupport.toRgba(palette.getSolidBgColor()),
            color: '#FFFFFF',
          }}
        >
          <CalendarMonthIcon sx={{ fontSize: iconSize, color: '#FFFFFF' }} />
        </Avatar>
      </ListItemAvatar>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <Typography sx={{ textAlign: 'left' }}>{subscription.name}</Typography>
        {subscription.providedBy !== null && (
          <Typography sx={{ fontStyle: 'italic', fontSize: 12, textAlign: 'left' }}>
            {`by ${subscription.providedBy}`}
          </Typography>
        )}
      </Box>
    </ListItemButton>
  );
}
