/*
 * Control runs from the trigger through a session back to the host. ChoiceSelector resolves the
 * host's value to choices and, on opening, starts a ChoiceModalSession with them; row taps,
 * closing and "Done" all go to that session, which decides what is reported. The session is a
 * plain object that changes in place, so the component has to force a redraw after each change.
 * ChoiceModalContent holds no state and draws what it is given, while the list functions are pure
 * and work without React.
 */
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { peScheme } from '../support/theme_support';
import { useOverlayMount } from '../../platform/overlay_mount';
import { useDismissOnBack } from '../../platform/navigator';

/**
 * A modal choice selector: the host draws the trigger, the kit opens a popup dialog or a full page
 * listing the choices, and reports what was chosen.
 *
 * - Single choice: a tap on a row chooses it and closes the modal; `onChange` gets it (also when it was
 *   already the current value), then `onClose(true)`. Any other close gives only `onClose(false)`.
 * - Multiple choice: taps toggle rows; closing the modal (there is no other way to end it) hands the
 *   chosen list to `onChange` when it differs from the list the modal opened with, then `onClose(false)`.
 *
 * Values are matched to choices through `isSameValue` (default `Object.is`), so hosts can compare keys
 * rather than objects that are rebuilt on every draw.
 */

export interface Choice<T> {
  readonly value: T;
  readonly title: string;
  /**
   * Searched along with the title, so a choice can be found by text that stands here alone.
   */
  readonly subtitle?: string | null;
  /**
   * Applied by the default row; a custom row gets the choice and has to honour this itself.
   */
  readonly disabled?: boolean;
  /**
   * Keeps the choice out of the list, but a value that matches it still resolves, so the trigger
   * can show it and a multiple selection keeps it.
   */
  readonly hidden?: boolean;
  /** Whatever else a custom row needs (an icon, a palette). */
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type ChoiceMode = 'single' | 'multiple';
/**
 * A page fills the screen and has a back arrow; a popup has neither, but gets a "Done" button in
 * multiple mode.
 */
export type ChoiceModalType = 'popup' | 'page';

export interface ChoiceTriggerProps<T> {
  /**
   * Does nothing while the modal is already open.
   */
  readonly open: () => void;
  /** The choices the current value resolves to. */
  readonly selected: readonly Choice<T>[];
}

export interface ChoiceRowProps<T> {
  readonly choice: Choice<T>;
  readonly mode: ChoiceMode;
  readonly selected: boolean;
  /** Single choice: chooses this row, whatever `selected` says. Multiple: sets whether it is chosen. */
  readonly select: (selected: boolean) => void;
  readonly accentColor: string;
}

/**
 * Each field left out falls back to a theme colour or a fixed default when the modal is drawn.
 */
export interface ChoiceModalStyle {
  readonly background?: string;
  readonly headerBackground?: string;
  readonly headerColor?: string;
  readonly headerElevation?: number;
  readonly centerTitle?: boolean;
  readonly accentColor?: string;
}

interface ChoiceSelectorBase<T> {
  /** The header's title; an empty or absent title draws a popup without a header. */
  readonly title?: string;
  /**
   * Read again on each draw, so choices that change while the modal is open show up at once; what
   * is chosen stays with the session.
   */
  readonly choices: readonly Choice<T>[];
  readonly modalType?: ChoiceModalType;
  readonly search?: boolean;
  readonly searchHint?: string;
  /**
   * Should treat equal keys as equal in both directions. The session keeps the function it was
   * opened with until it ends.
   */
  readonly isSameValue?: (a: T, b: T) => boolean;
  readonly trigger: (props: ChoiceTriggerProps<T>) => ReactNode;
  readonly row?: (props: ChoiceRowProps<T>) => ReactNode;
  readonly modalStyle?: ChoiceModalStyle;
  readonly onClose?: (confirmed: boolean) => void;
}

export interface SingleChoiceSelectorProps<T> extends ChoiceSelectorBase<T> {
  readonly mode: 'single';
  /**
   * Null and undefined both mean that nothing is chosen.
   */
  readonly value: T | null | undefined;
  readonly onChange: (value: T) => void;
}

export interface MultipleChoiceSelectorProps<T> extends ChoiceSelectorBase<T> {
  readonly mode: 'multiple';
  readonly value: readonly T[];
  readonly onChange: (values: T[]) => void;
}

export type ChoiceSelectorProps<T> = SingleChoiceSelectorProps<T> | MultipleChoiceSelectorProps<T>;

export type SameValue<T> = (a: T, b: T) => boolean;

/** For each value in order, the first choice holding it; values without a choice are left out. */
export function resolveChoices<T>(
  choices: readonly Choice<T>[],
  values: readonly T[],
  same: SameValue<T>,
): Choice<T>[] {
  // A value that occurs twice is resolved twice, as duplicates are not removed here.
  const found: Choice<T>[] = [];
  for (const value of values) {
    const choice = choices.find((c) => same(c.value, value));
    if (choice) found.push(choice);
  }
  return found;
}

/** The shown choices whose title or subtitle holds the query, ignoring case and outer blanks. */
export function filterChoices<T>(choices: readonly Choice<T>[], query: string): Choice<T>[] {
  // A query of blanks alone becomes empty and keeps all shown choices; "  wo " becomes "wo" and
  // finds "Work".
  const needle = query.trim().toLowerCase();
  return choices.filter(
    (c) =>
      !c.hidden &&
      (needle === '' ||
        c.title.toLowerCase().includes(needle) ||
        (c.subtitle ?? '').toLowerCase().includes(needle)),
  );
}

/**
 * Returns a new list in every case and leaves the given one alone. Switching on is idempotent:
 * adding b to [a, b] gives [a, b] again. Switching off removes each value equal to the given one.
 */
export function toggleValue<T>(values: readonly T[], value: T, on: boolean, same: SameValue<T>): T[] {
  const present = values.some((v) => same(v, value));
  if (on) return present ? [...values] : [...values, value];
  return values.filter((v) => !same(v, value));
}

/** Whether two lists hold the same values, in any order. */
export function sameValues<T>(a: readonly T[], b: readonly T[], same: SameValue<T>): boolean {
  // Both directions are needed: [a, a] and [a, b] have equal length and each a is found in the
  // second list, but b is missing from the first. How often a value occurs is not compared beyond
  // the total length.
  return (
    a.length === b.length &&
    a.every((x) => b.some((y) => same(x, y))) &&
    b.every((y) => a.some((x) => same(x, y)))
  );
}

/**
 * When both are called, change comes before close; close is called once per session, change at
 * most once.
 */
export interface ChoiceReport<T> {
  change(values: T[]): void;
  close(confirmed: boolean): void;
}

/** One opening of the modal: what is chosen while it is open, and what is reported when it ends. */
export class ChoiceModalSession<T> {
  /**
   * Replaced by a new array on each change, never altered in place, so the starting list stays
   * intact for the comparison at the end.
   */
  private values: T[];
  /**
   * Goes from false to true once and never back; opening again takes a new session.
   */
  private done = false;

  constructor(
    readonly mode: ChoiceMode,
    private readonly start: readonly T[],
    private readonly same: SameValue<T>,
    private readonly report: ChoiceReport<T>,
  ) {
    // Single mode holds at most one value, so further starting values are dropped.
    this.values = mode === 'single' ? start.slice(0, 1) : [...start];
  }

  get isOpen(): boolean {
    return !this.done;
  }

  get selected(): readonly T[] {
    return this.values;
  }

  isSelected(value: T): boolean {
    return this.values.some((v) => this.same(v, value));
  }

  /**
   * In single mode the flag is ignored: a tap replaces the value and ends the session. In multiple
   * mode it sets the state of that one value and the session goes on.
   */
  select(value: T, on: boolean): void {
    // A tap can still arrive after the session has ended, for instance while the dialog is
    // closing; it must not change what was reported.
    if (this.done) return;
    if (this.mode === 'single') {
      this.values = [value];
      this.finish(true);
    } else {
      this.values = toggleValue(this.values, value, on, this.same);
    }
  }

  /**
   * Ends the session unconfirmed. In multiple mode a changed list is still handed over; in single
   * mode nothing is.
   */
  dismiss(): void {
    if (!this.done) this.finish(false);
  }

  /** "Done" in multiple mode: ends the opening with what is chosen. */
  confirm(): void {
    if (!this.done) this.finish(true);
  }

  private finish(confirmed: boolean): void {
    // Set before the callbacks run, so a host that dismisses or selects again from inside them
    // does not trigger a second report.
    this.done = true;
    // Single mode goes by the flag, so choosing the current value again is reported too. Multiple
    // mode goes by the difference: from [a] to [b] is reported, from [a] by way of [a, b] back to
    // [a] is not.
    if (this.mode === 'single' ? confirmed : !sameValues(this.values, this.start, this.same)) {
      // The host gets its own copy and may change it freely.
      this.report.change([...this.values]);
    }
    this.report.close(confirmed);
  }
}

function DefaultChoiceRow<T>({ choice, mode, selected, select, accentColor }: ChoiceRowProps<T>) {
  // An unmarked control takes the text colour of the row, a marked one the accent colour.
  const mark = { color: 'inherit', '&.Mui-checked': { color: accentColor } };
  // The click is handled by the whole row. The radio or check box inside just displays the state
  // and is taken out of the tab order, so each row is a single stop for the keyboard. Multiple
  // mode asks for the opposite of the current state, single mode always for true.
  return (
    <ListItemButton disabled={choice.disabled} onClick={() => select(mode === 'single' ? true : !selected)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        {mode === 'single' ? (
          <Radio edge="start" checked={selected} tabIndex={-1} disableRipple sx={mark} />
        ) : (
          <Checkbox edge="start" checked={selected} tabIndex={-1} disableRipple sx={mark} />
        )}
      </ListItemIcon>
      <ListItemText
        primary={choice.title}
        secondary={choice.subtitle || undefined}
        slotProps={{ primary: { noWrap: true } }}
        sx={{ minWidth: 0 }}
      />
    </ListItemButton>
  );
}

/**
 * Query and selection belong to the caller and come in as props, which lets the content be drawn
 * on its own without a dialog.
 */
export interface ChoiceModalContentProps<T> {
  readonly mode: ChoiceMode;
  readonly modalType: ChoiceModalType;
  readonly title: string;
  readonly choices: readonly Choice<T>[];
  readonly isSelected: (value: T) => boolean;
  readonly onSelect: (value: T, on: boolean) => void;
  readonly onBack: () => void;
  readonly search: boolean;
  readonly searchHint?: string;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  readonly row?: (props: ChoiceRowProps<T>) => ReactNode;
  readonly style: Required<ChoiceModalStyle>;
}

/** The inside of the modal: header (title, back arrow on a page, search field) and the rows. */
export function ChoiceModalContent<T>(props: ChoiceModalContentProps<T>) {
  const { style } = props;
  const page = props.modalType === 'page';
  // A page needs its header for the back arrow even without a title; a popup gets one for a title
  // or a search field.
  const showHeader = page || props.title !== '' || props.search;
  // The row is called as a plain function, not mounted as a component. A custom row must therefore
  // not call hooks itself, since the number of calls changes with the filtered rows; it can return
  // a component that does.
  const renderRow = props.row ?? DefaultChoiceRow;
  // Drawn by hand because the bar's own elevation is set to 0. An elevation of 0.5 gives an offset
  // of 0.5px and a blur of 1.5px.
  const shadow =
    style.headerElevation > 0
      ? `0 ${style.headerElevation}px ${style.headerElevation * 3}px rgba(0,0,0,0.3)`
      : 'none';
  return (
    <>
      {showHeader && (
        <AppBar
          position="sticky"
          elevation={0}
          sx={{
            bgcolor: style.headerBackground,
            color: style.headerColor,
            boxShadow: shadow,
            backgroundImage: 'none',
          }}
        >
          {(page || props.title !== '') && (
            <Toolbar variant="dense" sx={{ gap: 1 }}>
              {page && (
                <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
                  <ArrowBackIcon />
                </IconButton>
              )}
              <Typography
                variant="h6"
                component="h2"
                sx={{ flex: 1, textAlign: style.centerTitle ? 'center' : 'start' }}
              >
                {props.title}
              </Typography>
            </Toolbar>
          )}
          {props.search && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
              <SearchIcon fontSize="small" />
              <InputBase
                value={props.query}
                onChange={(e) => props.onQuery(e.target.value)}
                placeholder={props.searchHint ?? 'Search'}
                inputProps={{ 'aria-label': props.searchHint ?? 'Search' }}
                sx={{ flex: 1, color: 'inherit' }}
              />
            </Box>
          )}
        </AppBar>
      )}
      <List sx={{ overflowY: 'auto', flex: 1 }}>
        {filterChoices(props.choices, props.query).map((choice, index) => (
          <Fragment key={index}>
            {renderRow({
              choice,
              mode: props.mode,
              selected: props.isSelected(choice.value),
              // Binds the row to its own value, so a custom row passes just the wanted state.
              select: (on: boolean) => props.onSelect(choice.value, on),
              accentColor: style.accentColor,
            })}
          </Fragment>
        ))}
      </List>
    </>
  );
}

/**
 * Gives the host's trigger function a component of its own, so hooks used in it belong to this
 * slot and not to the selector.
 */
function TriggerSlot<T>({
  render,
  open,
  selected,
}: ChoiceTriggerProps<T> & { readonly render: (props: ChoiceTriggerProps<T>) => ReactNode }) {
  return <>{render({ open, selected })}</>;
}

export function ChoiceSelector<T>(props: ChoiceSelectorProps<T>) {
  const s = peScheme(useTheme());
  const same: SameValue<T> = props.isSameValue ?? Object.is;
  // Null until the first opening. An ended session stays here until the next one replaces it, so
  // the dialog keeps its content if it is still drawn after closing.
  const [session, setSession] = useState<ChoiceModalSession<T> | null>(null);
  // The session changes in place and React cannot notice that; raising this counter makes the
  // component draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [query, setQuery] = useState('');
  // The session's callbacks are created at opening and may run many draws later; through this ref
  // they reach the host's current handlers instead of the old ones.
  const latest = useRef(props);
  // Has no dependency list, so it runs after each committed draw and keeps the ref up to date.
  useEffect(() => {
    latest.current = props;
  });

  // Brings both modes to a list: null or undefined becomes an empty one, a single value a list of
  // one.
  const current: readonly T[] =
    props.mode === 'single'
      ? props.value === null || props.value === undefined
        ? []
        : [props.value]
      : props.value;
  // Values without a matching choice are lost here. The session starts from this result, so a
  // changed multiple list handed to the host does not contain them either.
  const selected = resolveChoices(props.choices, current, same);
  const open = session?.isOpen ?? false;

  const openModal = () => {
    // A second call while open would replace the running session and lose the taps made so far.
    if (open) return;
    const mode = props.mode;
    // Each opening starts with an empty search, whatever was typed the last time.
    setQuery('');
    setSession(
      new ChoiceModalSession<T>(
        mode,
        selected.map((c) => c.value),
        same,
        {
          // Looks up the host when the report arrives, not when the modal was opened.
          change: (values) => {
            const host = latest.current;
            // Checking the mode on the host also tells the type checker which onChange signature
            // applies.
            if (host.mode === 'single') {
              if (values.length > 0) host.onChange(values[0]);
            } else {
              host.onChange(values);
            }
          },
          // The session has already marked itself as ended, so the redraw sees open as false; the
          // host hears of the close after any change.
          close: (confirmed) => {
            redraw();
            latest.current.onClose?.(confirmed);
          },
        },
      ),
    );
  };

  // Going back ends the session like any other dismissal, so a changed multiple list is still
  // handed over.
  useDismissOnBack(open, () => session?.dismiss());
  // Takes the session's state and returns two flags: drawn decides whether the dialog is rendered
  // at all, open whether it is shown as open.
  const overlay = useOverlayMount(open);

  const given = props.modalStyle ?? {};
  // Falls back on null or undefined alone, so an elevation of 0 or a centerTitle of false from the
  // host is kept.
  const style: Required<ChoiceModalStyle> = {
    background: given.background ?? s.primaryContainer,
    headerBackground: given.headerBackground ?? s.primaryContainer,
    headerColor: given.headerColor ?? s.onPrimaryContainer,
    headerElevation: given.headerElevation ?? 0.5,
    centerTitle: given.centerTitle ?? false,
    accentColor: given.accentColor ?? s.primary,
  };
  // Decides between full screen and full width, and also whether "Done" appears: in multiple mode
  // a page ends through its back arrow instead.
  const page = (props.modalType ?? 'popup') === 'page';

  return (
    <>
      <TriggerSlot render={props.trigger} open={openModal} selected={selected} />
      {overlay.drawn && (
        <Dialog
          open={overlay.open}
          onClose={() => session?.dismiss()}
          fullScreen={page}
          fullWidth={!page}
          scroll="paper"
          slotProps={{
            paper: {
              sx: {
                bgcolor: style.background,
                backgroundImage: 'none',
                display: 'flex',
                flexDirection: 'column',
              },
            },
          }}
        >
          {session && (
            <ChoiceModalContent
              mode={props.mode}
              modalType={page ? 'page' : 'popup'}
              title={props.title ?? ''}
              choices={props.choices}
              isSelected={(value) => session.isSelected(value)}
              onSelect={(value, on) => {
                // In single mode this call also ends the session and reports to the host before it
                // returns.
                session.select(value, on);
                // In multiple mode a tap just changes the session, so without this the mark on the
                // row would not follow.
                redraw();
              }}
              onBack={() => session.dismiss()}
              search={props.search ?? false}
              searchHint={props.searchHint}
              query={query}
              onQuery={setQuery}
              row={props.row}
              style={style}
            />
          )}
          {session && props.mode === 'multiple' && !page && (
            <DialogActions>
              <Button sx={{ color: style.headerColor }} onClick={() => session.confirm()}>
                Done
              </Button>
            </DialogActions>
          )}
        </Dialog>
      )}
    </>
  );
}
