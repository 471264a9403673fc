/*
 * Turns a role string into a 48-pixel avatar in the theme's secondary container colours.
 * ShareScreenRules first reduces the string to one of four icon kinds, and the kind then picks the
 * component to draw, so a role outside the known three still gets a question mark.
 */
import type { ComponentType } from 'react';
import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import LocalPoliceOutlinedIcon from '@mui/icons-material/LocalPoliceOutlined';
import QuestionMarkOutlinedIcon from '@mui/icons-material/QuestionMarkOutlined';
import RemoveRedEyeOutlinedIcon from '@mui/icons-material/RemoveRedEyeOutlined';
import { peScheme } from '../../shared/support/theme_support';
import { ShareScreenRules, type RoleIcon } from './share_screen_rules';

/**
 * Typed over the whole RoleIcon union, so a kind added there without an icon here fails to
 * compile.
 */
const ICONS: Readonly<Record<RoleIcon, ComponentType<SvgIconProps>>> = {
  eye: RemoveRedEyeOutlinedIcon,
  editCalendar: EditCalendarOutlinedIcon,
  localPolice: LocalPoliceOutlinedIcon,
  questionMark: QuestionMarkOutlinedIcon,
};

/** The role a share code grants, as an icon in a circle. */
export function ShareRoleAvatar({ role }: { readonly role: string }) {
  const s = peScheme(useTheme());
  const kind = ShareScreenRules.roleIcon(role);
  const Icon = ICONS[kind];
  return (
    <Avatar sx={{ width: 48, height: 48, bgcolor: s.secondaryContainer }}>
      <Icon data-testid={`role-${kind}`} sx={{ fontSize: 24, color: s.onSecondaryContainer }} />
    </Avatar>
  );
}
