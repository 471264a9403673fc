import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { ChoiceSelector } from './choice_selector';
import { peScheme } from '../support/theme_support';
import { useKeyValueSelection, type KeyEquals, type KeyValueOutcome } from './key_value_selection';
import { SimpleKeyValueEntry } from './simple_key_value_entry';

export interface SimpleKeyValueSelectorProps<T> {
  readonly entries: readonly SimpleKeyValueEntry<T>[];
  readonly initial?: SimpleKeyValueEntry<T> | null;
  /** Also after a dismissal, with the entry already shown; `outcome` tells the two apart. */
  readonly onChanged: (entry: SimpleKeyValueEntry<T>, outcome: KeyValueOutcome) => void;
  /** How keys compare; by default their own `equals`, else identity. */
  readonly keyEquals?: KeyEquals<T>;
}

/** The current text with a down arrow; a tap opens the entries as a popup of radio rows. */
export function SimpleKeyValueSelector<T>(props: SimpleKeyValueSelectorProps<T>) {
  return (
    <KeyValueSelector
      {...props}
      title=""
      trigger={(selected, open) => <SimpleKeyValueSelectorTrigger selected={selected} open={open} />}
    />
  );
}

/** The popup of radio rows behind both key-value selectors; `trigger` draws what opens it. */
export function KeyValueSelector<T>({
  title,
  entries,
  initial,
  onChanged,
  keyEquals,
  trigger,
}: SimpleKeyValueSelectorProps<T> & {
  readonly title: string;
  readonly trigger: (selected: SimpleKeyValueEntry<T>, open: () => void) => ReactNode;
}) {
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
      trigger={({ open }) => trigger(selection.selected, open)}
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
