import Box from '@mui/material/Box';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { PaletteColoredDot } from './palette_colored_dot';

export interface PaletteColoredPickerProps {
  /** Shown in list order. */
  palettes: readonly PaletteEntity[];
  onTap: (palette: PaletteEntity) => void;
  selected?: PaletteEntity | null;
}

/**
 * A wrapping row of swatches. It keeps no choice of its own: the check mark moves when the screen
 * passes the newly chosen palette back as `selected`.
 */
export function PaletteColoredPicker({ palettes, onTap, selected = null }: PaletteColoredPickerProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '2px', rowGap: '2px' }}>
      {palettes.map((palette) => (
        <PaletteColoredDot
          key={palette.id}
          palette={palette}
          selected={selected !== null && String(selected.id) === String(palette.id)}
          onTap={() => onTap(palette)}
        />
      ))}
    </Box>
  );
}
