import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { assetUrl } from '../../shared/assets/asset_url';
import { PeAssets } from '../../shared/assets/pe_assets';
import { PeColorConstants } from '../../shared/support/pe_color_constants';
import { cssColor } from '../../shared/support/theme_support';

export const FAREWELL_TEXT_SHADOW = '1px 1px 5px rgba(0, 0, 0, 0.5)';

export interface FarewellPageProps {
  /** Drawn 70 below the top, centred. */
  readonly children: ReactNode;
  /** The one button near the bottom edge; none while there is nowhere to go. */
  readonly button?: { readonly label: string; readonly onPress: () => void };
}

/**
 * The last page of leaving: the picture over the whole screen, no title bar and no drawer, the texts
 * at the top, one button near the bottom and the logo in the bottom left corner.
 */
export function FarewellPage({ children, button }: FarewellPageProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100dvh',
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(PeAssets.farewellBackground)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          bottom: 'env(safe-area-inset-bottom)',
          left: 'env(safe-area-inset-left)',
          right: 'env(safe-area-inset-right)',
        }}
      >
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
        <Box
          component="img"
          src={assetUrl(PeAssets.logoWithName)}
          alt="Pellory"
          sx={{ position: 'absolute', left: 0, bottom: 0, height: 50 }}
        />
      </Box>
    </Box>
  );
}
