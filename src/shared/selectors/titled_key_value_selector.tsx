import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { ChoiceSelector } from '../../platform/choice_selector';
import { peScheme } from '../support/theme_support';
import { useKeyValueSelection, type KeyEquals } from './key_value_selection';
import { SimpleKeyValueEntry } from './simple_key_value_entry';

export interface TitledKeyValueSelectorProps<T> {
  readonly title: string;
  readonly entries: readonly SimpleKeyValueEntry<T>[];
  readonly initial?: SimpleKeyValueEntry<T> | null;
  readonly onChanged: (entry: SimpleKeyValueEntry<T>) => void;
  /** How keys compare; by default their own `equals`, else identity. */
  readonly keyEquals?: KeyEquals<T>;
}

/** A small caption over the current text; a tap opens the entries as a popup headed by the caption. */
export function TitledKeyValueSelector<T>({
  title,
  entries,
  initial,
  onChanged,
  keyEquals,
}: TitledKeyValueSelectorProps<T>) {
  const selection = useKeyValueSelection(entries, initial, onChanged, keyEquals);
  return (
    <ChoiceSelector<SimpleKeyValueEntry<T>>
      mode="single"
      title={title}
      modalType="popup"
      choices={entries.map((entry) => ({ value: entry, title: entry.value }))}
      value={selection.selected}
      isSameValue={selection.isSameEntry}
      onChange={selection.onChoice}
      onClose={selection.onClose}
      trigger={({ open }) => (
        <CalendarSelectorTrigger title={title} selected={selection.selected} open={open} />
      )}
    />
  );
}

export function CalendarSelectorTrigger<T>({
  title,
  selected,
  open,
}: {
  readonly title: string;
  readonly selected: SimpleKeyValueEntry<T>;
  readonly open: () => void;
}) {
  const s = peScheme(useTheme());
  return (
    <ButtonBase
      onClick={open}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        py: '8px',
        textAlign: 'start',
      }}
    >
      <Typography component="span" sx={{ fontSize: 12 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Typography component="span" sx={{ flex: 1 }}>
          {selected.value}
        </Typography>
        <KeyboardArrowDownIcon sx={{ color: s.onPrimaryContainer }} />
      </Box>
    </ButtonBase>
  );
}
