import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ColorSupport, type Argb } from '../../support/color_support';
import { PeColorConstants } from './pe_color_constants';
import { Navigator, type OverlayHandle } from '../../platform/navigator';
import { Logger } from '../../platform/logger';
import { snackPlacement, useSnackClearance } from './snack_clearance';
import { cssColor, peScheme, useDarkMode } from './theme_support';

/**
 * Where a message comes from: the calling page's `usePageActive()` check, or nothing for callers that
 * are not on a page. A confirmation answered after its page is gone gives `undefined`; a success snack
 * bar from a page that is gone is not shown.
 */
export type MessageContext = (() => boolean) | null | undefined;

export type MessageDialogTitle = 'Error' | 'Info';

export interface MessageDialogEntry {
  readonly id: number;
  readonly kind: 'messages';
  readonly title: MessageDialogTitle;
  readonly messages: readonly string[];
}

export interface ConfirmationDialogEntry {
  readonly id: number;
  readonly kind: 'confirm';
  readonly title: string;
  readonly message: string;
}

export type DialogEntry = MessageDialogEntry | ConfirmationDialogEntry;

export type SnackKind = 'success' | 'info' | 'error';

export interface SnackEntry {
  readonly id: number;
  readonly kind: SnackKind;
  readonly text: string;
  readonly durationMs: number;
  readonly hasUndo: boolean;
}

export const ERROR_SNACK_TEXT =
  'There is a problem with the details you provided. Please review and try again.';
const DEFAULT_SUCCESS_SECONDS = 5;
/** How long success snack bars stay after saves and deletions; the clipboard's keep the default. */
export const SNACK_BAR_SECONDS = 8;
const UNDO_SECONDS = 8;
const INFO_SECONDS = 5;
const ERROR_SECONDS = 7;
const SUCCESS_GREEN: Argb = 0xff4caf50;
const WHITE = '#FFFFFF';
/** Between the snack bar and the controls it stays above. */
const SNACK_GAP = 8;
const UNEXPECTED = 'Unexpected message type or format: ';

const log = new Logger('MessageSupport');

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function convertInputToStringList(input: unknown): string[] {
  try {
    if (Array.isArray(input)) {
      return input.map((item, index) => {
        if (typeof item !== 'string') throw new TypeError(`item ${index} is ${kindOf(item)}, not a text`);
        return item;
      });
    }
    if (typeof input === 'string') return [input];
    return [input === undefined || input === null ? 'null' : String(input)];
  } catch (err) {
    return [UNEXPECTED + (err instanceof Error ? err.message : String(err))];
  }
}

function runUndo(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((err: unknown) => log.error('undo failed', err));
  } catch (err) {
    log.error('undo failed', err);
  }
}

/** The dialogs and the one snack bar on screen, with their rules; `MessageHost` only draws them. */
export class MessageCenter {
  private dialogs: readonly DialogEntry[] = [];
  private snack: SnackEntry | null = null;
  private readonly enders = new Map<number, (answer: boolean | undefined) => void>();
  private undoAction: (() => unknown) | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private openOverlay: (dismiss: () => void) => OverlayHandle = Navigator.openOverlay) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getDialogs = (): readonly DialogEntry[] => this.dialogs;
  readonly getSnack = (): SnackEntry | null => this.snack;

  showMessages(title: MessageDialogTitle, messages: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      this.addDialog({ id: this.nextId++, kind: 'messages', title, messages: [...messages] }, () =>
        resolve(),
      );
    });
  }

  confirm(context: MessageContext, title: string, message: string): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.addDialog({ id: this.nextId++, kind: 'confirm', title, message }, (answer) => {
        // An answer given after the asking page went away is no answer.
        resolve(answer !== undefined && context && !context() ? undefined : answer);
      });
    });
  }

  /** "OK" (true) or "Cancel" (false) was tapped. */
  answer(id: number, value: boolean): void {
    this.enders.get(id)?.(value);
  }

  /** Closed by an outside tap, the back key or its page going away. */
  dismiss(id: number): void {
    this.enders.get(id)?.(undefined);
  }

  /** Shows a snack bar in place of any other, at once. */
  showSnack(kind: SnackKind, text: string, seconds: number, undo?: () => unknown): void {
    this.clearSnack();
    const entry: SnackEntry = {
      id: this.nextId++,
      kind,
      text,
      durationMs: Math.max(0, seconds) * 1000,
      hasUndo: undo !== undefined,
    };
    this.snack = entry;
    this.undoAction = undo ?? null;
    this.snackTimer = setTimeout(() => this.hideSnack(entry.id), entry.durationMs);
    this.emit();
  }

  hideSnack(id: number): void {
    if (this.snack?.id !== id) return;
    this.clearSnack();
    this.emit();
  }

  /** "Undo" was tapped: runs the action once, and only while its snack bar is the one showing. */
  undo(id: number): void {
    if (this.snack?.id !== id || this.undoAction === null) return;
    const action = this.undoAction;
    this.hideSnack(id);
    runUndo(action);
  }

  /** Tests: closes every dialog (as dismissed) and the snack bar; dialogs then open through `openOverlay`. */
  reset(openOverlay: (dismiss: () => void) => OverlayHandle = Navigator.openOverlay): void {
    for (const end of [...this.enders.values()]) end(undefined);
    this.clearSnack();
    this.openOverlay = openOverlay;
    this.emit();
  }

  private addDialog(entry: DialogEntry, finish: (answer: boolean | undefined) => void): void {
    let ended = false;
    const end = (answer: boolean | undefined) => {
      if (ended) return;
      ended = true;
      this.enders.delete(entry.id);
      this.dialogs = this.dialogs.filter((d) => d !== entry);
      handle.close();
      this.emit();
      finish(answer);
    };
    const handle = this.openOverlay(() => end(undefined));
    this.enders.set(entry.id, end);
    this.dialogs = [...this.dialogs, entry];
    this.emit();
  }

  private clearSnack(): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.snack = null;
    this.undoAction = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const center = new MessageCenter();

/** The app's dialogs and snack bars. Everything here is static; `<MessageHost />` draws them. */
export class MessageSupport {
  private constructor() {}

  static get center(): MessageCenter {
    return center;
  }

  /** The "Error" dialog; nothing when there are no messages. Not awaited. */
  static showErrorMessages(_context: MessageContext, messages: unknown): void {
    const list = convertInputToStringList(messages);
    if (list.length === 0) return;
    void center.showMessages('Error', list);
  }

  /** The "Info" dialog; completes when it closes. */
  static showInfoMessages(_context: MessageContext, messages: unknown): Promise<void> {
    return center.showMessages('Info', convertInputToStringList(messages));
  }

  /** "Cancel" gives false, "OK" true, any other way of closing `undefined`. */
  static showConfirmationDialog(
    context: MessageContext,
    title: string,
    message: string,
  ): Promise<boolean | undefined> {
    return center.confirm(context, title, message);
  }

  static showSnackBarSuccess(
    context: MessageContext,
    text: string,
    { duration = DEFAULT_SUCCESS_SECONDS }: { duration?: number } = {},
  ): void {
    if (context && !context()) return;
    center.showSnack('success', text, duration);
  }

  static showSnackBarSuccessWithUndo(_context: MessageContext, text: string, undo: () => unknown): void {
    center.showSnack('success', text, UNDO_SECONDS, undo);
  }

  static showSnackBarInfo(_context: MessageContext, text: string): void {
    center.showSnack('info', text, INFO_SECONDS);
  }

  static showSnackBarError(_context: MessageContext): void {
    center.showSnack('error', ERROR_SNACK_TEXT, ERROR_SECONDS);
  }

  /** Any value as a list of texts; never throws. */
  static convertInputToStringList(input: unknown): string[] {
    return convertInputToStringList(input);
  }

  /** Tests: a fresh centre over the given overlay opener (the navigator by default). */
  static reset(openOverlay?: (dismiss: () => void) => OverlayHandle): void {
    center.reset(openOverlay);
  }
}

/** The lines of a message dialog: a count header when there are two or more, then each message. */
export function MessageLines({ messages }: { messages: readonly string[] }) {
  return (
    <Box sx={{ width: '100%' }}>
      {messages.length >= 2 && (
        <Typography component="div" sx={{ fontSize: 10, fontStyle: 'italic', mb: '4px' }}>
          {`${messages.length} messages`}
        </Typography>
      )}
      {messages.map((message, index) => (
        // Messages may repeat, and the list never changes while shown.
        <Typography key={index} component="div" sx={{ mb: '8px', overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      ))}
    </Box>
  );
}

function MessageDialog({ entry }: { entry: MessageDialogEntry }) {
  const s = peScheme(useTheme());
  let body: ReactNode;
  try {
    // Built here rather than as a child element, so that a failure can still show the fallback dialog.
    body = MessageLines({ messages: entry.messages });
  } catch (err) {
    body = <Typography>{err instanceof Error ? err.message : String(err)}</Typography>;
  }
  return (
    <Dialog
      open
      fullWidth
      scroll="paper"
      onClose={() => center.dismiss(entry.id)}
      slotProps={{ paper: { sx: { bgcolor: s.primaryContainer, backgroundImage: 'none' } } }}
    >
      <DialogTitle sx={{ color: s.onPrimaryContainer }}>{entry.title}</DialogTitle>
      <DialogContent>{body}</DialogContent>
      <DialogActions>
        <Button sx={{ color: s.onPrimaryContainer }} onClick={() => center.answer(entry.id, true)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ConfirmationDialog({ entry }: { entry: ConfirmationDialogEntry }) {
  const dark = useDarkMode();
  const c = PeColorConstants;
  return (
    <Dialog
      open
      onClose={() => center.dismiss(entry.id)}
      slotProps={{
        paper: { sx: { bgcolor: cssColor(dark ? c.dialogDark : c.dialogLight), backgroundImage: 'none' } },
      }}
    >
      <DialogTitle>{entry.title}</DialogTitle>
      <DialogContent>
        <Typography>{entry.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => center.answer(entry.id, false)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: cssColor(c.danger), color: WHITE, '&:hover': { bgcolor: cssColor(c.danger) } }}
          onClick={() => center.answer(entry.id, true)}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Background and text of each kind of snack bar. */
export function snackColors(
  kind: SnackKind,
  errorColor: string,
  onErrorColor: string,
): { bg: string; fg: string } {
  // White is unreadable on the green and the light blue (under 3:1): their text is what reads on them.
  if (kind === 'success')
    return { bg: cssColor(SUCCESS_GREEN), fg: cssColor(ColorSupport.readableOn(SUCCESS_GREEN)) };
  if (kind === 'info') {
    return {
      bg: cssColor(PeColorConstants.info),
      fg: cssColor(ColorSupport.readableOn(PeColorConstants.info)),
    };
  }
  return { bg: errorColor, fg: onErrorColor };
}

function SnackView({ entry }: { entry: SnackEntry }) {
  const s = peScheme(useTheme());
  const { bg, fg } = snackColors(entry.kind, s.error, s.onError);
  const clearance = useSnackClearance();
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={snackPlacement(clearance, SNACK_GAP)}
    >
      <SnackbarContent
        message={entry.text}
        sx={{ bgcolor: bg, color: fg }}
        action={
          entry.hasUndo ? (
            <Button sx={{ color: fg, fontWeight: 700 }} onClick={() => center.undo(entry.id)}>
              Undo
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}

/** Mounted once at the root, inside the theme: draws the open dialogs, latest on top, and the snack bar. */
export function MessageHost() {
  const dialogs = useSyncExternalStore(center.subscribe, center.getDialogs, center.getDialogs);
  const snack = useSyncExternalStore(center.subscribe, center.getSnack, center.getSnack);
  return (
    <>
      {dialogs.map((entry) =>
        entry.kind === 'messages' ? (
          <MessageDialog key={entry.id} entry={entry} />
        ) : (
          <ConfirmationDialog key={entry.id} entry={entry} />
        ),
      )}
      {snack && <SnackView key={snack.id} entry={snack} />}
    </>
  );
}
