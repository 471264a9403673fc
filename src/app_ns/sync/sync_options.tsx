/*
 * Shows the sync options in a popup and hands the picked entry to `onSelected`. `ChoiceSelector`
 * runs the popup and the choice, while `ChoiceTile` draws each entry as a button row or, for a
 * `SliderOptionEntry`, as a slider row. The selector knows only the listed entries, so a slider's
 * new value travels beside it in a ref: the row writes the ref, then selects itself, and
 * `onChange` joins the two.
 */
import { useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddOutlinedIcon from '@mui/icons-material/AddOutlined';
import MoreVertOutlinedIcon from '@mui/icons-material/MoreVertOutlined';
import { ChoiceSelector, type ChoiceRowProps } from '../../shared/selectors/choice_selector';
import { peScheme } from '../../shared/support/theme_support';
import { SliderOptionEntry, SyncOptionEntry, TextOptionEntry } from './sync_option_entry';

export interface SyncOptionsProps {
  readonly title: string;
  /**
   * Entries are told apart by `code` alone, so each code should appear once in the list.
   */
  readonly entries: readonly SyncOptionEntry[];
  /** Called after the popup closed with a choice, for every choice, also the same one again. */
  readonly onSelected: (entry: SyncOptionEntry) => void;
}

/**
 * Stands for the state before the first choice, so `chosen` is never null.
 */
const NOTHING_CHOSEN = new SyncOptionEntry('', '');
/**
 * Compares codes, not objects: the copy made by `withValue` must still match the listed entry it
 * came from.
 */
const sameCode = (a: SyncOptionEntry, b: SyncOptionEntry) => a.code === b.code;

function EntryIcon({ icon }: { icon: ComponentType<SvgIconProps> | null }) {
  // The capital letter matters, since JSX takes a lower-case name for an HTML tag. An entry
  // without an icon gets the plus sign.
  const Icon = icon ?? AddOutlinedIcon;
  return <Icon />;
}

/** The slider row: moving it redraws the row; letting go chooses the entry at that value. */
function SliderTile({ entry, commit }: { entry: SliderOptionEntry; commit: (value: number) => void }) {
  // The entry's value is read only when the row mounts; a later `currValue` does not move a slider
  // already on screen.
  const [value, setValue] = useState(entry.currValue);
  // Divisions are the gaps between marks: 10 to 60 in 5 divisions gives steps of 10. The count
  // must be above zero.
  const step = (entry.maxValue - entry.minValue) / entry.divisions;
  return (
    <ListItem>
      <ListItemIcon sx={{ alignSelf: 'flex-start', mt: 1 }}>
        <EntryIcon icon={entry.icon} />
      </ListItemIcon>
      <Box sx={{ flex: 1, minWidth: 0, pr: 1 }}>
        <Typography>{entry.title}</Typography>
        <Slider
          value={value}
          min={entry.minValue}
          max={entry.maxValue}
          step={step}
          marks
          valueLabelDisplay="auto"
          aria-label={entry.title}
          onChange={(_event, next) => setValue(next as number)}
          onChangeCommitted={(_event, next) => commit(next as number)}
        />
        <Typography sx={{ fontSize: 11 }}>{`Sync every ${Math.trunc(value)} seconds`}</Typography>
      </Box>
    </ListItem>
  );
}

function ChoiceTile({
  choice,
  selected,
  select,
  accentColor,
  commitSlider,
}: ChoiceRowProps<SyncOptionEntry> & { commitSlider: (value: number) => void }) {
  const entry = choice.value;
  if (entry instanceof SliderOptionEntry) {
    return (
      <SliderTile
        entry={entry}
        commit={(value) => {
          // The value has to be stored before the row is selected, because the selection leads to
          // `onChange`, which reads it.
          commitSlider(value);
          select(true);
        }}
      />
    );
  }
  return (
    <ListItemButton onClick={() => select(true)} sx={selected ? { color: accentColor } : undefined}>
      <ListItemIcon sx={selected ? { color: accentColor } : undefined}>
        <EntryIcon icon={entry.icon} />
      </ListItemIcon>
      <ListItemText
        primary={entry.title}
        secondary={entry instanceof TextOptionEntry ? entry.subtitle : undefined}
      />
    </ListItemButton>
  );
}

/** The sync status screen's options: a popup headed "Sync Options" behind the three dots. */
export function SyncOptions({ title, entries, onSelected }: SyncOptionsProps) {
  const s = peScheme(useTheme());
  // Serves only to mark the chosen row. A slider row starts from the `currValue` in `entries`, so
  // the parent must pass an updated entry for a new value to show when the row mounts again.
  const [chosen, setChosen] = useState<SyncOptionEntry>(NOTHING_CHOSEN);
  // Where the slider was let go, for the entry that its choice hands on.
  const sliderValue = useRef<number | null>(null);
  return (
    <ChoiceSelector<SyncOptionEntry>
      mode="single"
      modalType="popup"
      title={title}
      choices={entries.map((entry) => ({ value: entry, title: entry.title }))}
      value={chosen}
      isSameValue={sameCode}
      search={false}
      trigger={({ open }) => (
        <IconButton onClick={open} aria-label={title} color="inherit">
          <MoreVertOutlinedIcon />
        </IconButton>
      )}
      row={(props) => (
        <ChoiceTile
          {...props}
          commitSlider={(value) => {
            // A ref holds the value at once and without a redraw; state would reach `onChange`
            // only after the next render.
            sliderValue.current = value;
          }}
        />
      )}
      modalStyle={{
        background: s.primaryContainer,
        headerBackground: s.primaryContainer || s.primary,
        headerColor: s.onPrimaryContainer || s.onPrimary,
        accentColor: s.primary,
      }}
      onChange={(entry) => {
        const value = sliderValue.current;
        // Emptied at each choice, so a value cannot carry over to a later one.
        sliderValue.current = null;
        // The selector returns the entry as listed, still at its old value. Listed at 10 and let
        // go at 30, the slider yields a copy whose `currValue` is 30; other entries pass
        // unchanged.
        const picked = entry instanceof SliderOptionEntry && value !== null ? entry.withValue(value) : entry;
        setChosen(picked);
        onSelected(picked);
      }}
    />
  );
}
