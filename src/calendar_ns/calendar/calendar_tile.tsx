import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PublicOutlinedIcon from '@mui/icons-material/PublicOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { PeDefaults, type PeIconName } from '../shared/pe_defaults';
import { ColorSupport, type Argb } from '../../support/color_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import type { CalendarDomainModel } from './models/domain/calendar_domain_model';

/** The white icon of a calendar avatar, by the name that the calendar's companion hands out. */
export function CalendarIcon({ name, size }: { name: PeIconName; size: number }) {
  const sx = { fontSize: size, color: '#FFFFFF' };
  switch (name) {
    case 'public_outlined':
      return <PublicOutlinedIcon sx={sx} data-icon={name} />;
    case 'share':
      return <ShareIcon sx={sx} data-icon={name} />;
    default:
      return <LockOutlinedIcon sx={sx} data-icon="lock_outline" />;
  }
}

/** CSS form of an ARGB colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): string {
  const argb = color >>> 0;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The palette's solid background colour, or the default grey when there is no palette. */
export function paletteColor(palette: PaletteEntity | null | undefined): Argb {
  return palette ? palette.getSolidBgColor() : PeDefaults.color;
}

/** "owned by " and the owners' names, or nothing when the calendar lists no owners. */
export function formatOwnersLine(owners: readonly string[] | null | undefined): string | null {
  if (!owners || owners.length === 0) return null;
  return `owned by ${owners.join(', ')}`;
}

export interface CalendarTileProps {
  readonly calendar: CalendarDomainModel;
  /** Its colour fills the avatar and the tint; without one the default grey is used. */
  readonly palette: PaletteEntity | null;
  readonly icon: PeIconName;
  /** Avatar radius and icon size in CSS pixels. */
  readonly radius: number;
  readonly iconSize: number;
  /** Tints the whole row in the palette colour. */
  readonly highlighted: boolean;
  readonly onTap: (calendar: CalendarDomainModel) => void;
  /** For rows that are choices: exposes the tint as a pressed state to assistive technology. */
  readonly pressed?: boolean;
}

/** A calendar as a list row: coloured avatar with its icon, the name and who owns it. */
export function CalendarTile({
  calendar,
  palette,
  icon,
  radius,
  iconSize,
  highlighted,
  onTap,
  pressed,
}: CalendarTileProps) {
  const color = paletteColor(palette);
  const owners = formatOwnersLine(calendar.companion?.owners);
  return (
    <ListItemButton
      onClick={() => onTap(calendar)}
      aria-pressed={pressed}
      data-highlighted={highlighted || undefined}
      sx={{
        bgcolor: highlighted ? withOpacity(color, 0.2) : 'transparent',
        '&:hover': highlighted ? { bgcolor: withOpacity(color, 0.3) } : undefined,
      }}
    >
      <ListItemAvatar sx={{ minWidth: radius * 2 + 16 }}>
        <Avatar
          sx={{
            width: radius * 2,
            height: radius * 2,
            bgcolor: ColorSupport.toRgba(color),
            color: '#FFFFFF',
          }}
        >
          <CalendarIcon name={icon} size={iconSize} />
        </Avatar>
      </ListItemAvatar>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ textAlign: 'left' }}>
          {calendar.name}
        </Typography>
        {owners !== null && (
          <Typography noWrap sx={{ fontStyle: 'italic', fontSize: 12, textAlign: 'left' }}>
            {owners}
          </Typography>
        )}
      </Box>
    </ListItemButton>
  );
}
