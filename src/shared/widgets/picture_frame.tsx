import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../assets/asset_url';
import { PeAssets } from '../assets/pe_assets';

/** The soft shadow under the white texts over the picture. */
export const PICTURE_TEXT_SHADOW = '1px 1px 5px rgba(0, 0, 0, 0.5)';

export interface PictureFrameProps {
  /** An asset path, covering the whole screen. */
  readonly background: string;
  /** Centred, 70 below the top of the safe area. */
  readonly top: ReactNode;
  /** The buttons, 100 above the bottom of the safe area. */
  readonly bottom?: ReactNode;
}

/**
 * A page without title bar or drawer: a picture over the whole screen, texts at the top, buttons near
 * the bottom and the logo with the app's name in the bottom left corner. The welcome and farewell
 * pages are drawn in it.
 */
export function PictureFrame({ background, top, bottom }: PictureFrameProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100dvh',
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(background)}")`,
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
        <Box sx={{ position: 'absolute', top: 70, left: 0, right: 0, textAlign: 'center', px: 2 }}>{top}</Box>
        {bottom !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              bottom: 100,
              left: 8,
              right: 8,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '16px',
            }}
          >
            {bottom}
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
