import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../assets/asset_url';
import { PeAssets } from '../assets/pe_assets';

export const PICTURE_TEXT_SHADOW = '1px 1px 5px rgba(0, 0, 0, 0.5)';

/**
 * A page without bars: a picture over the whole screen, and inside the safe area the page's parts,
 * placed absolutely, with the logo and name in the bottom left corner.
 */
export function PicturePage({
  picture,
  children,
}: {
  readonly picture: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100dvh',
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(picture)}")`,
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
        {children}
        <Box
          component="img"
          src={assetUrl(PeAssets.logoWithName)}
          alt="Pellory"
          // Clear of the corner, so no letter touches the screen's edge.
          sx={{ position: 'absolute', left: 16, bottom: 16, height: 50 }}
        />
      </Box>
    </Box>
  );
}
