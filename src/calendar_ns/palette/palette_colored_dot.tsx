/*
 * Draws one palette as a round toggle button and reports taps to its parent, holding no state
 * itself. The selected flag drives both the check mark and aria-pressed, so sight and assistive
 * technology agree.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ColorSupport } from '../../support/color_support';
import type { PaletteEntity } from '../../store/entities/palette_entity';

/**
 * Computed once when the module loads; the mark has this colour on every swatch, whatever the
 * palette.
 */
const CHECK_COLOUR = ColorSupport.toRgba(0xfff5f5f5);

export interface PaletteColoredDotProps {
  palette: PaletteEntity;
  selected: boolean;
  onTap: () => void;
}

/** One round swatch in a palette's background colour; a check mark when chosen. */
export function PaletteColoredDot({ palette, selected, onTap }: PaletteColoredDotProps) {
  // The picker's test finds checked swatches in the markup by aria-pressed followed by
  // data-palette-id, so keep that order.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={palette.name}
      aria-pressed={selected}
      data-palette-id={palette.id}
      sx={{ p: '5px', borderRadius: '50%' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50px',
          bgcolor: ColorSupport.toRgba(palette.getSolidBgColor()),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <CheckIcon sx={{ color: CHECK_COLOUR }} /> : null}
      </Box>
    </ButtonBase>
  );
}
