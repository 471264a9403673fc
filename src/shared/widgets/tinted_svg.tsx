import Box from '@mui/material/Box';
import { assetUrl } from '../assets/asset_url';

export interface TintedSvgProps {
  /** An SVG asset path; its shapes become the mask, so only their outline matters. */
  readonly asset: string;
  readonly size: number;
  readonly color: string;
}

/** A one-colour SVG picture drawn in `color`, whatever colours the file itself holds. */
export function TintedSvg({ asset, size, color }: TintedSvgProps) {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        bgcolor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
