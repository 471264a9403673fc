import Box from '@mui/material/Box';
import { assetUrl } from '../assets/asset_url';

/** A picture behind a page's content, over the whole body at 20 % opacity. */
export function FaintPicture({ asset }: { readonly asset: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${assetUrl(asset)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        opacity: 0.2,
      }}
    />
  );
}
