import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CookieOutlinedIcon from '@mui/icons-material/CookieOutlined';
import { PeHelpConstants } from '../help/pe_help_constants';
import { Navigator } from '../../platform/navigator';
import { peScheme, TOUCH_TARGET_PX } from '../support/theme_support';
import { GenericGuide } from './generic_guide';

export interface BreadcrumbsProps {
  readonly crumbs: readonly ReactNode[];
  readonly onTap: (index: number) => void;
}

function openBreadcrumbGuide(): void {
  void Navigator.push(() => (
    <GenericGuide title={PeHelpConstants.breadcrumbGuideTitle} markdown={PeHelpConstants.breadcrumbGuide} />
  ));
}

/** Where the user is: a help icon, then the crumbs with chevrons between them; a crumb tap reports its index. */
export function Breadcrumbs({ crumbs, onTap }: BreadcrumbsProps) {
  const color = peScheme(useTheme()).onPrimaryContainer;
  const chevron = <ChevronRightIcon sx={{ fontSize: 14, color }} />;
  // The icon and the crumbs keep their small look, but each is a full finger's size to tap; the taps'
  // own room stands in for the space above and below the line.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}>
      <ButtonBase
        aria-label={PeHelpConstants.breadcrumbGuideTitle}
        onClick={openBreadcrumbGuide}
        sx={{ borderRadius: '50%', width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, mx: '-17px' }}
      >
        <CookieOutlinedIcon sx={{ fontSize: 14, color }} />
      </ButtonBase>
      {chevron}
      {crumbs.map((crumb, index) => (
        <Fragment key={index}>
          <ButtonBase
            onClick={() => onTap(index)}
            sx={{
              font: 'inherit',
              minHeight: TOUCH_TARGET_PX,
              minWidth: TOUCH_TARGET_PX,
              borderRadius: '8px',
            }}
          >
            {crumb}
          </ButtonBase>
          {index < crumbs.length - 1 && chevron}
        </Fragment>
      ))}
    </Box>
  );
}
