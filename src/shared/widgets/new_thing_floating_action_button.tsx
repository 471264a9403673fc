import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { NewThingOptionEntry } from './new_thing_option_entry';
import { NewThingOptions } from './new_thing_options';

export const NEW_THING_TITLE = 'What do you want to do?';

/** The options of the "+" button, in the order shown. */
export const NEW_THING_OPTION_ENTRIES: readonly NewThingOptionEntry[] = Object.freeze([
  new NewThingOptionEntry(
    'event',
    'Create an event',
    "Meetings, appointments, or something else. We've got your back.",
    CalendarMonthOutlinedIcon,
  ),
  new NewThingOptionEntry(
    'person',
    'Add a birthday',
    'To capture a birthday, tell us about the person.',
    PersonAddAlt1OutlinedIcon,
  ),
  new NewThingOptionEntry('event_import', 'Import Events', 'Bulk import from CSV file', FileUploadIcon),
]);

export interface NewThingFloatingActionButtonProps {
  readonly onSelected: (entry: NewThingOptionEntry) => Promise<unknown> | void;
  /** The codes of the entries to offer, for a view that can open only some of the screens; all by default. */
  readonly codes?: readonly string[];
}

/** The floating "+" of the main views; the view opens the screen that the chosen option's code names. */
export function NewThingFloatingActionButton({ onSelected, codes }: NewThingFloatingActionButtonProps) {
  const entries =
    codes === undefined
      ? NEW_THING_OPTION_ENTRIES
      : NEW_THING_OPTION_ENTRIES.filter((entry) => codes.includes(entry.code));
  return <NewThingOptions title={NEW_THING_TITLE} entries={entries} onSelected={onSelected} />;
}
