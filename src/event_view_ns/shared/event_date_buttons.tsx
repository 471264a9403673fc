/*
 * Wraps the MUI mobile pickers as buttons for the event form, turning its date texts and times of
 * day into the Date objects the pickers work with and back again. While a picker is open, choices
 * go into a local draft; the form hears of them through onPicked on accept. The button's text and
 * label reach the picker's field slot through a context.
 */
import { createContext, useContext, useState } from 'react';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { Clock } from '../../platform/clock';
import { useDismissOnBack } from '../../platform/navigator';
import { DateSupport, type TimeOfDay } from '../../support/date_support';
import { PickerFieldButton } from '../../shared/widgets/picker_field_button';
import { parseDateText } from './event_screen_rules';

/** What a picker's button shows, and what it is called for assistive technology. */
const Shown = createContext<{ text: string; label: string }>({ text: '', label: '' });

/**
 * Kept at module level and fed by context: a component made inside the render would be a new type
 * each time, and React would remount the field.
 */
function ShownButton() {
  const { text, label } = useContext(Shown);
  return <PickerFieldButton text={text} label={label} />;
}

/**
 * Months count from 0 in Date: "2026-03-10" becomes new Date(2026, 2, 10), local midnight. A text
 * that gives no date yields null, and the picker then starts from its reference date.
 */
function asDate(text: string | null): Date | null {
  const parsed = parseDateText(text);
  return parsed === null ? null : new Date(parsed.year, parsed.month - 1, parsed.day);
}

/**
 * Today is just a carrier: TimeButton reads back the hour and minute alone.
 */
function timeAsDate(time: TimeOfDay): Date {
  const today = Clock.now();
  today.setHours(time.hour, time.minute, 0, 0);
  return today;
}

/**
 * An invalid Date is still a Date instance, hence the NaN test.
 */
function valid(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** A date ("2026-03-10") chosen in the date picker, bounded 1000-01-01 to 3000-12-31. Cancel changes nothing. */
export function DateButton({
  value,
  placeholder,
  label,
  onPicked,
}: {
  readonly value: string | null;
  readonly placeholder: string;
  readonly label: string;
  readonly onPicked: (date: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);
  // Back closes the open picker, not the editor under it.
  useDismissOnBack(open, () => setOpen(false));
  return (
    <Shown.Provider value={{ text: value ?? placeholder, label }}>
      <MobileDatePicker
        open={open}
        onOpen={() => {
          // Started from the form's value at each opening, so a draft left by a cancelled picker
          // does not come back.
          setDraft(asDate(value));
          setOpen(true);
        }}
        onClose={() => setOpen(false)}
        value={draft}
        onChange={(picked) => setDraft(valid(picked) ? picked : null)}
        onAccept={(picked) => {
          if (valid(picked)) onPicked(DateSupport.formatDate(picked));
        }}
        referenceDate={Clock.now()}
        minDate={DateSupport.firstDate.toDate()}
        maxDate={DateSupport.lastDate.toDate()}
        slots={{ field: ShownButton }}
      />
    </Shown.Provider>
  );
}

/** A time of day on the 24-hour clock, opened on the value or else the next full hour. Cancel changes nothing. */
export function TimeButton({
  value,
  placeholder,
  label,
  onPicked,
}: {
  readonly value: TimeOfDay | null;
  readonly placeholder: string;
  readonly label: string;
  readonly onPicked: (time: TimeOfDay) => void;
}) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);
  useDismissOnBack(open, () => setOpen(false));
  return (
    <Shown.Provider value={{ text: value === null ? placeholder : DateSupport.formatTime(value), label }}>
      <MobileTimePicker
        open={open}
        onOpen={() => {
          setDraft(timeAsDate(value ?? DateSupport.nextHour()));
          setOpen(true);
        }}
        onClose={() => setOpen(false)}
        value={draft}
        onChange={(picked) => setDraft(valid(picked) ? picked : null)}
        onAccept={(picked) => {
          if (valid(picked)) onPicked({ hour: picked.getHours(), minute: picked.getMinutes() });
        }}
        ampm={false}
        slots={{ field: ShownButton }}
      />
    </Shown.Provider>
  );
}
