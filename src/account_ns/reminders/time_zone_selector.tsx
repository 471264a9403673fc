/*
 * Wraps the general `ChoiceSelector` for plain zone names. The current zone is held locally: it
 * feeds both the list and the trigger that opens it, and a choice updates it before the parent is
 * told.
 */
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { ChoiceSelector } from '../../shared/selectors/choice_selector';
import { SimpleKeyValueEntry } from '../../shared/selectors/simple_key_value_entry';
import { CalendarSelectorTrigger } from '../../shared/selectors/titled_key_value_selector';
import { peScheme } from '../../shared/support/theme_support';

export interface TimeZoneSelectorProps {
  /**
   * Each name serves as both value and title, so the names should be unique.
   */
  readonly timeZones: readonly string[];
  /** The current zone name; empty for none. */
  readonly selected: string;
  readonly onChanged: (zone: string) => void;
}

/** One zone out of a list, chosen on a full page titled "Time Zones" that narrows as the user types. */
export function TimeZoneSelector({ timeZones, selected, onChanged }: TimeZoneSelectorProps) {
  const s = peScheme(useTheme());
  // `selected` is read only on the first render. A later change of that prop does not reach the
  // selector unless it is mounted anew. Empty is turned into null for the list, so that no choice
  // is marked.
  const [current, setCurrent] = useState(selected);
  return (
    <ChoiceSelector<string>
      mode="single"
      modalType="page"
      title="Time Zones"
      search
      choices={timeZones.map((zone) => ({ value: zone, title: zone }))}
      value={current === '' ? null : current}
      trigger={({ open }) => (
        <CalendarSelectorTrigger
          title="Time Zone"
          selected={new SimpleKeyValueEntry(current, current)}
          open={open}
        />
      )}
      modalStyle={{
        headerBackground: s.primaryContainer,
        headerColor: s.onPrimaryContainer,
        accentColor: s.primary,
      }}
      onChange={(zone) => {
        // Updating the local copy lets the trigger show the new zone even if the parent does not
        // pass it back.
        setCurrent(zone);
        onChanged(zone);
      }}
    />
  );
}
