/*
 * Shows the dialog in which a reminder rule is put together: a delivery method, then one of three
 * ways to say when. `ReminderPickerRules` supplies the starting selection and the choices, checks
 * the result and builds the rule, while the components here hold the selection and draw it. Each
 * control merges its own change into that one selection. OK validates it and passes a rule to
 * `onClose`; Cancel and dismissal pass null. The time field keeps a separate draft, so a half-made
 * choice in the clock does not reach the selection.
 */
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PhonelinkRingIcon from '@mui/icons-material/PhonelinkRing';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { PeColorConstants } from '../support/pe_color_constants';
import { Clock } from '../../platform/clock';
import { useDismissOnBack } from '../../platform/navigator';
import { SimpleKeyValueSelector } from '../selectors/simple_key_value_selector';
import { PickerFieldButton } from '../widgets/picker_field_button';
import { DateSupport, type TimeOfDay } from '../../support/date_support';
import { MessageSupport } from '../support/message_support';
import { cssColor, useDarkMode } from '../support/theme_support';
import type { BaseReminderDomainModel } from './models/base_reminder_domain_model';
import type { MethodDomainModel } from './models/method_domain_model';
import {
  ReminderPickerRules,
  type PickerEntry,
  type ReminderEntryMode,
  type ReminderPickerSelection,
} from './reminder_picker_rules';

/**
 * The dialog does not close itself: it reports through `onClose`, and the parent must then set
 * `open` to false.
 */
export interface ReminderPickerProps {
  readonly open: boolean;
  readonly methods: readonly MethodDomainModel[];
  /** The rule to edit; none for a new one. */
  readonly reminder: BaseReminderDomainModel | null;
  /** The confirmed rule, or null when cancelled or dismissed. */
  readonly onClose: (result: BaseReminderDomainModel | null) => void;
}

/**
 * The order here is the order of the toggles. Each mode also has its own block in the dialog body,
 * so a mode added only here would get a toggle with nothing beneath it.
 */
const MODES: readonly [ReminderEntryMode, string][] = [
  ['start', 'Start'],
  ['before', 'Before'],
  ['time', 'Time'],
];

/**
 * A code other than "EMAIL" or "SMS" gets the phone icon, so "PUSH" and an unknown code look the
 * same.
 */
export function methodIcon(code: string, fontSize = 16): ReactNode {
  if (code === 'EMAIL') return <EmailOutlinedIcon sx={{ fontSize }} />;
  if (code === 'SMS') return <SmsOutlinedIcon sx={{ fontSize }} />;
  return <PhonelinkRingIcon sx={{ fontSize }} />;
}

const small = { fontSize: 12 } as const;
const toggle = { minHeight: 48, borderRadius: '8px' } as const;

/** The dialog that makes or changes one reminder rule. It starts afresh from `reminder` each time it opens. */
export function ReminderPicker(props: ReminderPickerProps) {
  // Leaving the tree on close is what discards the previous selection. Were the dialog kept
  // mounted and merely hidden, its `useState` values would survive and the next rule would open
  // with the last one's picks.
  return props.open ? <ReminderPickerDialog {...props} /> : null;
}

function ReminderPickerDialog({ methods, reminder, onClose }: ReminderPickerProps) {
  const dark = useDarkMode();
  // Worked out once per opening. A parent that renders again with new `methods` or `reminder`
  // objects does not disturb the choices or what the person has picked so far.
  const [start] = useState(() => ReminderPickerRules.start(methods, reminder));
  // Holds the fields of all three modes at once. Switching from "Before" to "Time" leaves `value`
  // and `unit` in place, so switching back offers them again as the selectors' initial entries.
  const [selection, setSelection] = useState<ReminderPickerSelection>(start.selection);
  // Merges into the latest state rather than the one captured at render, so two changes made
  // before the next render both survive.
  const change = (changes: Partial<ReminderPickerSelection>) => setSelection((s) => ({ ...s, ...changes }));
  useDismissOnBack(true, () => onClose(null));

  const okHandler = () => {
    const messages = ReminderPickerRules.validate(selection);
    // With messages to show, the dialog stays open and keeps the selection, so the person can
    // correct it. `buildRule` is reached only with a selection that passed validation.
    if (messages.length > 0) {
      MessageSupport.showErrorMessages(null, messages);
      return;
    }
    onClose(ReminderPickerRules.buildRule(selection, reminder));
  };

  const c = PeColorConstants;
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: { sx: { bgcolor: cssColor(dark ? c.dialogDark : c.dialogLight), backgroundImage: 'none' } },
      }}
    >
      <DialogTitle>Reminder</DialogTitle>
      <DialogContent sx={{ height: 220, overflowY: 'auto' }}>
        <Typography sx={small}>How to receive reminder?</Typography>
        <ToggleButtonGroup
          exclusive
          value={selection.method}
          // A tap on the toggle that is on leaves it on.
          onChange={(_event, code: string | null) => code !== null && change({ method: code })}
          sx={{ my: '4px' }}
        >
          {methods.map((m) => (
            <ToggleButton
              key={m.method}
              value={m.method}
              aria-label={m.name}
              sx={{ ...toggle, minWidth: 48 }}
            >
              {methodIcon(m.method)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography sx={small}>{ReminderPickerRules.methodDescription(selection.method)}</Typography>
        <Box sx={{ height: 12 }} />
        <Typography sx={small}>When should the notification be sent?</Typography>
        <ToggleButtonGroup
          exclusive
          value={selection.mode}
          onChange={(_event, mode: ReminderEntryMode | null) => mode !== null && change({ mode })}
          sx={{ my: '4px' }}
        >
          {MODES.map(([mode, label]) => (
            <ToggleButton key={mode} value={mode} sx={{ ...toggle, minWidth: 60, textTransform: 'none' }}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {selection.mode === 'start' && (
          <Typography sx={{ ...small, mt: '12px' }}>Sent at start of event</Typography>
        )}
        {selection.mode === 'before' && (
          <CentredRow>
            <Selector
              entries={start.choices.values}
              initial={selection.value}
              onChanged={(value) => change({ value })}
            />
            <Selector
              entries={start.choices.units}
              initial={selection.unit}
              onChanged={(unit) => change({ unit })}
            />
            <Typography>before</Typography>
          </CentredRow>
        )}
        {selection.mode === 'time' && (
          <CentredRow>
            <Selector
              entries={start.choices.days}
              initial={selection.day}
              onChanged={(day) => change({ day })}
            />
            <Typography>@</Typography>
            <TimeField time={selection.time} onPicked={(time) => change({ time })} />
          </CentredRow>
        )}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => onClose(null)} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={okHandler} sx={{ minHeight: 48 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CentredRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', mt: '4px' }}>
      {children}
    </Box>
  );
}

function Selector({
  entries,
  initial,
  onChanged,
}: {
  readonly entries: readonly PickerEntry[];
  readonly initial: PickerEntry | null;
  readonly onChanged: (entry: PickerEntry) => void;
}) {
  return <SimpleKeyValueSelector entries={entries} initial={initial} onChanged={onChanged} />;
}

/** Today at the given time of day, as the time picker wants it. */
function asDate(time: TimeOfDay): Date {
  const today = Clock.now();
  // The date is just a carrier for the picker; only hours and minutes are read back on accept.
  today.setHours(time.hour, time.minute, 0, 0);
  return today;
}

/**
 * The time shown as a field; a tap opens the time picker at the next full hour. Closing the picker
 * without a time clears the one chosen before.
 */
function TimeField({
  time,
  onPicked,
}: {
  readonly time: TimeOfDay | null;
  readonly onPicked: (time: TimeOfDay | null) => void;
}) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date | null>(null);
  // A ref, since `onClose` may run before the next render and a state value would still be the old
  // one in its closure.
  const accepted = useRef(false);
  return (
    <ShownTime.Provider value={time}>
      <MobileTimePicker
        open={open}
        onOpen={() => {
          accepted.current = false;
          // The draft starts over at each opening, even when a time was chosen before; that time
          // stays on show in the field meanwhile.
          setDraft(asDate(DateSupport.nextHour()));
          setOpen(true);
        }}
        onClose={() => {
          setOpen(false);
          // Closing after a valid accept must not wipe the time just picked.
          if (!accepted.current) onPicked(null);
        }}
        value={draft}
        onChange={(picked) => setDraft(picked instanceof Date ? picked : null)}
        onAccept={(picked) => {
          // An invalid `Date` still passes `instanceof`, but its `getTime()` is NaN; without the
          // second test, hour and minute would be NaN too. Accepting 14:05 gives `{ hour: 14,
          // minute: 5 }`, and an invalid value clears the time.
          const valid = picked instanceof Date && !Number.isNaN(picked.getTime());
          accepted.current = valid;
          onPicked(valid ? { hour: picked.getHours(), minute: picked.getMinutes() } : null);
        }}
        ampm={false}
        slots={{ field: TimeFieldButton }}
      />
    </ShownTime.Provider>
  );
}

/** The time the field shows: the chosen one, not the picker's draft. */
const ShownTime = createContext<TimeOfDay | null>(null);

/**
 * The picker renders this component itself, so the chosen time comes through context instead of
 * props. It is defined at module level because a component created inside `TimeField` would be a
 * new type on each render and be mounted afresh.
 */
function TimeFieldButton() {
  const time = useContext(ShownTime);
  // Without a chosen time the button reads "time" as a placeholder.
  return <PickerFieldButton text={time ? DateSupport.formatTime(time) : 'time'} />;
}
