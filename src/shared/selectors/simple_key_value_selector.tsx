import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { ChoiceSelector } from '../../platform/choice_selector';
import { peScheme } from '../support/theme_support';
import { useKeyValueSelection, type KeyEquals } from './key_value_selection';
import { SimpleKeyValueEntry } from './simple_key_value_entry';

export interface SimpleKeyValueSelectorProps<T> {
  readonly entries: readonly SimpleKeyValueEntry<T>[];
  readonly initial?: SimpleKeyValueEntry<T> | null;
  readonly onChanged: (entry: SimpleKeyValueEntry<T>) => void;
  /** How keys compare; by default their own `equals`, else identity. */
  readonly keyEquals?: KeyEquals<T>;
}

/** The current text with a down arrow; a tap opens the entries as a popup of radio rows. */
export function SimpleKeyValueSelector<T>({
  entries,
  initial,
  onChanged,
  keyEquals,
}: SimpleKeyValueSelectorProps<T>) {
  const selection = useKeyValueSelection(entries, initial, onChanged, keyEquals);
  return (
    <ChoiceSelector<SimpleKeyValueEntry<T>>
      mode="single"
      title=""
      modalType="popup"
      choices={entries.map((entry) => ({ value: entry, title: entry.value }))}
      value={selection.selected}
      isSameValue={selection.isSameEntry}
      onChange={selection.onChoice}
      onClose={selection.onClose}
      trigger={({ open }) => <SimpleKeyValueSelectorTrigger selected={selection.selected} open={open} />}
    />
  );
}

export function SimpleKeyValueSelectorTrigger<T>({
  selected,
  open,
}: {
  readonly selected: SimpleKeyValueEntry<T>;
  readonly open: () => void;
}) {
  const s = peScheme(useTheme());
  return (
    <ButtonBase
      onClick={open}
      sx={{ py: '8px', gap: '4px', justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <Typography component="span">{selected.value}</Typography>
      <KeyboardArrowDownIcon sx={{ color: s.onPrimaryContainer }} />
    </ButtonBase>
  );
}
