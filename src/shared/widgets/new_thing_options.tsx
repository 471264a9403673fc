import { useState, type ComponentType } from 'react';
import Fab from '@mui/material/Fab';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddIcon from '@mui/icons-material/Add';
import AddOutlinedIcon from '@mui/icons-material/AddOutlined';
import { ChoiceSelector, type Choice, type ChoiceRowProps } from '../selectors/choice_selector';
import { NewThingOptionEntry } from './new_thing_option_entry';

export interface NewThingOptionsProps {
  readonly title: string;
  readonly entries: readonly NewThingOptionEntry[];
  readonly onSelected: (entry: NewThingOptionEntry) => unknown;
}

const NOTHING_CHOSEN = new NewThingOptionEntry('', '');
const sameCode = (a: NewThingOptionEntry, b: NewThingOptionEntry) => a.code === b.code;

/** The "+" button; a tap opens the popup. */
export function OptionsTrigger({ open }: { readonly open: () => void }) {
  return (
    <Fab aria-label="Add" onClick={open}>
      <AddIcon />
    </Fab>
  );
}

/** An option row: its icon (a plus when it has none), the title, and the subtitle when there is one. */
export function ChoiceTile({ choice, select }: ChoiceRowProps<NewThingOptionEntry>) {
  const Icon = (choice.extras?.icon as ComponentType<SvgIconProps> | null | undefined) ?? AddOutlinedIcon;
  return (
    <ListItemButton disabled={choice.disabled} onClick={() => select(true)}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={choice.title} secondary={choice.subtitle || undefined} />
    </ListItemButton>
  );
}

/** A popup of options behind the "+" button: a tap on an option reports it, every time; closing otherwise reports nothing. */
export function NewThingOptions({ title, entries, onSelected }: NewThingOptionsProps) {
  const [selected, setSelected] = useState<NewThingOptionEntry>(NOTHING_CHOSEN);
  const choices: Choice<NewThingOptionEntry>[] = entries.map((entry) => ({
    value: entry,
    title: entry.title,
    subtitle: entry.subtitle,
    extras: { icon: entry.icon },
  }));
  return (
    <ChoiceSelector<NewThingOptionEntry>
      mode="single"
      title={title}
      modalType="popup"
      choices={choices}
      value={selected}
      isSameValue={sameCode}
      onChange={(entry) => {
        setSelected(entry);
        void onSelected(entry);
      }}
      trigger={({ open }) => <OptionsTrigger open={open} />}
      row={(props) => <ChoiceTile {...props} />}
    />
  );
}
