import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { peScheme } from '../support/theme_support';
import type { KeyEquals, KeyValueOutcome } from './key_value_selection';
import { KeyValueSelector } from './simple_key_value_selector';
import { SimpleKeyValueEntry } from './simple_key_value_entry';

export interface TitledKeyValueSelectorProps<T> {
  readonly title: string;
  readonly entries: readonly SimpleKeyValueEntry<T>[];
  readonly initial?: SimpleKeyValueEntry<T> | null;
  /** Also after a dismissal, with the entry already shown; `outcome` tells the two apart. */
  readonly onChanged: (entry: SimpleKeyValueEntry<T>, outcome: KeyValueOutcome) => void;
  /** How keys compare; by default their own `equals`, else identity. */
  readonly keyEquals?: KeyEquals<T>;
}

/** A small caption over the current text; a tap opens the entries as a popup headed by the caption. */
export function TitledKeyValueSelector<T>(props: TitledKeyValueSelectorProps<T>) {
  return (
    <KeyValueSelector
      {...props}
      trigger={(selected, open) => (
        <CalendarSelectorTrigger title={props.title} selected={selected} open={open} />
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
    <CaptionedButton caption={title} open={open}>
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Typography component="span" sx={{ flex: 1 }}>
          {selected.value}
        </Typography>
        <KeyboardArrowDownIcon sx={{ color: s.onPrimaryContainer }} />
      </Box>
    </CaptionedButton>
  );
}

/** A full-width tappable column: `caption` in size 12 over whatever shows the current choice. */
export function CaptionedButton({
  caption,
  open,
  children,
}: {
  readonly caption: string;
  readonly open: () => void;
  readonly children: ReactNode;
}) {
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
        {caption}
      </Typography>
      {children}
    </ButtonBase>
  );
}
