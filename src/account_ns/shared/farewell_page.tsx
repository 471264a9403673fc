import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { PeAssets } from '../../shared/assets/pe_assets';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor } from '../../shared/support/theme_support';
import { PictureFrame } from '../../shared/widgets/picture_frame';

export interface FarewellPageProps {
  /** The texts at the top. */
  readonly children: ReactNode;
  /** The one button near the bottom edge; none while there is nowhere to go. */
  readonly button?: { readonly label: string; readonly onPress: () => void };
}

/** The last page of leaving (logout, deletion): its texts and one 220-wide button in the information colour. */
export function FarewellPage({ children, button }: FarewellPageProps) {
  return (
    <PictureFrame
      background={PeAssets.farewellBackground}
      top={children}
      bottom={
        button === undefined ? undefined : (
          <Button
            variant="contained"
            onClick={button.onPress}
            sx={{
              width: 220,
              minHeight: 48,
              backgroundColor: cssColor(PeColorConstants.info),
              color: '#FFFFFF',
              '&:hover': { backgroundColor: cssColor(PeColorConstants.info) },
            }}
          >
            {button.label}
          </Button>
        )
      }
    />
  );
}
