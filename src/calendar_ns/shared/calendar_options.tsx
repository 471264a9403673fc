import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import MoreVertOutlinedIcon from '@mui/icons-material/MoreVertOutlined';
import {
  ChoiceSelector,
  type ChoiceRowProps,
  type ChoiceTriggerProps,
} from '../../shared/selectors/choice_selector';
import { peScheme } from '../../shared/support/theme_support';

/** The actions of the calendar menus; the screens dispatch on them. */
export type OptionCode = 'share' | 'join' | 'address' | 'code' | 'public' | 'private';

const OPTION_CODES: readonly OptionCode[] = Object.freeze([
  'share',
  'join',
  'address',
  'code',
  'public',
  'private',
]);

export const OptionCode = Object.freeze({
  share: 'share',
  join: 'join',
  address: 'address',
  code: 'code',
  public: 'public',
  private: 'private',
  /** In declaration order. */
  values: OPTION_CODES,

  isOptionCode(value: unknown): value is OptionCode {
    return typeof value === 'string' && (OPTION_CODES as readonly string[]).includes(value);
  },

  toText(value: OptionCode): string {
    return `OptionCode.${value}`;
  },
} as const);

/** One line of a calendar menu. */
export class CalendarOptionEntry<T = OptionCode> {
  constructor(
    readonly code: T,
    readonly title: string,
    /** No second line when null. */
    readonly subtitle: string | null = null,
  ) {}

  toString(): string {
    const code = OptionCode.isOptionCode(this.code) ? OptionCode.toText(this.code) : String(this.code);
    return `CalendarOptionEntry{code: ${code}, title: ${this.title}, subtitle: ${this.subtitle ?? 'null'}}`;
  }
}

/** The entry a menu starts with: it has the code and title of no real entry, so none is marked. */
export function noOptionEntry<T>(): CalendarOptionEntry<T> {
  return new CalendarOptionEntry<T>('' as T, '', null);
}

export function sameOptionCode<T>(a: CalendarOptionEntry<T>, b: CalendarOptionEntry<T>): boolean {
  return a.code === b.code;
}

/**
 * What a closing popup hands to the screen. The list reports the tapped entry first and then that it
 * closed and how; only a close by a choice passes the entry on, also when it is the one chosen before.
 * Any other close passes nothing, whatever was reported earlier.
 */
export class OptionsMenuLatch<E> {
  private pending: E | null = null;
  private lastConfirmed = false;

  get confirmed(): boolean {
    return this.lastConfirmed;
  }

  choose(entry: E): void {
    this.pending = entry;
  }

  /** The entry to hand on, or null. */
  close(confirmed: boolean): E | null {
    this.lastConfirmed = confirmed;
    const entry = this.pending;
    this.pending = null;
    return confirmed ? entry : null;
  }
}

/** The list's two reports wired to a latch; `handOn` gets each entry chosen by a confirmed close. */
export function optionsMenuHandlers<E>(
  latch: OptionsMenuLatch<E>,
  handOn: (entry: E) => void,
): { onChange: (entry: E) => void; onClose: (confirmed: boolean) => void } {
  return {
    onChange: (entry) => latch.choose(entry),
    onClose: (confirmed) => {
      const entry = latch.close(confirmed);
      if (entry !== null) handOn(entry);
    },
  };
}

/** The three-dots button that opens the menu. */
export function OptionsTrigger({ open, label }: { open: () => void; label: string }) {
  return (
    <IconButton onClick={open} aria-label={label} color="inherit">
      <MoreVertOutlinedIcon />
    </IconButton>
  );
}

/** One entry of the menu: its title, and its subtitle as a second line when there is one. */
export function ChoiceTile<T>({
  entry,
  selected,
  accentColor,
  onTap,
}: {
  entry: CalendarOptionEntry<T>;
  selected: boolean;
  accentColor: string;
  onTap: () => void;
}) {
  return (
    <ListItemButton
      onClick={onTap}
      aria-current={selected || undefined}
      sx={selected ? { color: accentColor } : undefined}
    >
      <ListItemText primary={entry.title} secondary={entry.subtitle ?? undefined} />
    </ListItemButton>
  );
}

export interface CalendarOptionsProps<T> {
  /** The popup's header. */
  readonly title: string;
  /** In display order; the screen passes the list anew at each redraw. */
  readonly options: readonly CalendarOptionEntry<T>[];
  /** Called once per choice, after the popup has closed. */
  readonly onSelect: (entry: CalendarOptionEntry<T>) => void;
}

/** The three-dots menu of the calendar screens. It knows no actions; the screen acts on the code. */
export function CalendarOptions<T = OptionCode>({ title, options, onSelect }: CalendarOptionsProps<T>) {
  const scheme = peScheme(useTheme());
  const [selected, setSelected] = useState<CalendarOptionEntry<T>>(() => noOptionEntry<T>());
  const [latch] = useState(() => new OptionsMenuLatch<CalendarOptionEntry<T>>());
  const handlers = optionsMenuHandlers(latch, (entry) => {
    setSelected(entry);
    onSelect(entry);
  });

  const choices = options.map((entry) => ({ value: entry, title: entry.title, subtitle: entry.subtitle }));
  const trigger = ({ open }: ChoiceTriggerProps<CalendarOptionEntry<T>>) => (
    <OptionsTrigger open={open} label={title || 'Options'} />
  );
  const row = ({ choice, selected: marked, select, accentColor }: ChoiceRowProps<CalendarOptionEntry<T>>) => (
    <ChoiceTile entry={choice.value} selected={marked} accentColor={accentColor} onTap={() => select(true)} />
  );

  return (
    <ChoiceSelector<CalendarOptionEntry<T>>
      mode="single"
      modalType="popup"
      title={title}
      choices={choices}
      value={selected}
      isSameValue={sameOptionCode}
      search={false}
      trigger={trigger}
      row={row}
      modalStyle={{
        background: scheme.primaryContainer,
        headerBackground: scheme.primaryContainer,
        headerColor: scheme.onPrimaryContainer,
        accentColor: scheme.primary,
      }}
      onChange={handlers.onChange}
      onClose={handlers.onClose}
    />
  );
}
