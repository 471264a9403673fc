import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PaletteEntity } from '../../store/entities/palette_entity';
import { NAME_MAX_LENGTH } from '../calendar/calendar_screen_rules';
import { PaletteColoredPicker } from '../palette/palette_colored_picker';

export interface NameAndColorFieldsProps {
  readonly name: string;
  /** Shown under the name, which is then marked wrong; null when the name is fine. */
  readonly nameError: string | null;
  readonly onNameChange: (name: string) => void;
  readonly palettes: readonly PaletteEntity[];
  readonly selected: PaletteEntity | null;
  readonly onSelect: (palette: PaletteEntity) => void;
}

/** A calendar's or a subscription's own name and the colour it is drawn in. */
export function NameAndColorFields({
  name,
  nameError,
  onNameChange,
  palettes,
  selected,
  onSelect,
}: NameAndColorFieldsProps) {
  return (
    <>
      <TextField
        fullWidth
        margin="normal"
        label="Name"
        value={name}
        error={nameError !== null}
        helperText={nameError ?? undefined}
        onChange={(event) => onNameChange(event.target.value)}
        slotProps={{ htmlInput: { maxLength: NAME_MAX_LENGTH } }}
      />
      <Typography sx={{ fontSize: 18, mt: 1, mb: 1 }}>Pick a Color</Typography>
      <PaletteColoredPicker palettes={palettes} selected={selected} onTap={onSelect} />
    </>
  );
}
