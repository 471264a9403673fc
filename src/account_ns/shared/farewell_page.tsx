import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PeAssets } from '../../shared/assets/pe_assets';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor } from '../../shared/support/theme_support';
import { PicturePage } from '../../shared/widgets/picture_page';

export interface FarewellPageProps {
  /** The texts, 70 below the top, centred. */
  readonly children: ReactNode;
  /** The one button near the bottom edge; none while there is nowhere to go. */
  readonly button?: { readonly label: string; readonly onPress: () => void };
}

/** The last page of leaving (logout, deletion): its texts and one 220-wide button in the information colour. */
export function FarewellPage({ children, button }: FarewellPageProps) {
  return (
    <PicturePage picture={PeAssets.farewellBackground}>
      <Box sx={{ position: 'absolute', top: 70, left: 0, right: 0, textAlign: 'center', px: 2 }}>
        {children}
      </Box>
      {button !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 100,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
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
        </Box>
      )}
    </PicturePage>
  );
}
