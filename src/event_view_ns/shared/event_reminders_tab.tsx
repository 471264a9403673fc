/*
 * Draws the reminder rules of the event form and turns picks, swipes and undos into list changes.
 * The list belongs to the parent: changes go to onUpdate as functions that receive a list and give
 * a new one, so an Undo pressed after other edits need not rely on the list this render saw.
 * EventReminderRules puts added, changed and restored rules in order. The local state covers the
 * picker, the row version and the Undo bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AddIcon from '@mui/icons-material/Add';
import { methodIcon } from '../../shared/reminders/reminder_picker';
import { ReminderPicker } from '../../shared/reminders/reminder_picker';
import type { BaseReminderDomainModel } from '../../shared/reminders/models/base_reminder_domain_model';
import type { MethodDomainModel } from '../../shared/reminders/models/method_domain_model';
import type { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { MessageSupport } from '../../shared/support/message_support';
import { SwipeActions, type SwipeSide } from '../../shared/widgets/swipe_actions';
import { EventReminderRules } from './event_reminder_rules';
import type { EventReminderDomainModel } from './models/domain/event_reminder_domain_model';

type ListUpdate = (change: (list: readonly EventReminderDomainModel[]) => EventReminderDomainModel[]) => void;

export interface EventRemindersTabProps {
  readonly heading: ReactNode;
  readonly reminders: readonly EventReminderDomainModel[];
  readonly methods: readonly MethodDomainModel[];
  /** None until the editor has read them: a swipe then always asks. */
  readonly settings: UserSettingsDomainModel | null;
  readonly isActive: () => boolean;
  readonly onUpdate: ListUpdate;
  readonly saveButton: ReactNode;
}

const SWIPE_SIDES: readonly SwipeSide[] = ['start', 'end'];

/**
 * The editor's reminder rules: add and change them with the picker, swipe either way to remove one,
 * with an Undo that works only while the editor is open.
 */
export function EventRemindersTab({
  heading,
  reminders,
  methods,
  settings,
  isActive,
  onUpdate,
  saveButton,
}: EventRemindersTabProps) {
  // Null keeps the picker closed. An object with a null reminder opens it for a new rule, one with
  // a reminder opens it to change that rule; a bare reminder could not tell "closed" from "new".
  const [picking, setPicking] = useState<{ reminder: EventReminderDomainModel | null } | null>(null);
  // Rows are drawn anew after each removal or undo, so a row never keeps a half-finished swipe.
  const [version, setVersion] = useState(0);
  // Id of the snack bar from the latest removal, kept for the cleanup below.
  const undoSnack = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs cleanup and effect once more in development;
    // the flag would otherwise stay false and every Undo would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Undo belongs to this editor: once it has closed, its snack bar goes with it.
      if (undoSnack.current !== null) MessageSupport.center.hideSnack(undoSnack.current);
    };
  }, []);

  // Resolves to true when the row may go. With settings unread or confirmDismiss on, the user is
  // asked; a page that is no longer active then refuses without a dialog, and any answer but true
  // keeps the rule.
  const confirmDismiss = async (): Promise<boolean> => {
    if (settings !== null && !settings.confirmDismiss) return true;
    if (!isActive()) return false;
    const answer = await MessageSupport.showConfirmationDialog(
      isActive,
      'Confirm Deletion',
      'Are you sure you want to delete this reminder?',
    );
    return answer === true;
  };

  const removeAt = (index: number) => {
    const reminder = reminders[index];
    if (reminder === undefined) return;
    // Matched by identity rather than index, so a list that has changed since this render does not
    // lose a different rule.
    onUpdate((list) => list.filter((entry) => entry !== reminder));
    setVersion((v) => v + 1);
    MessageSupport.showSnackBarSuccessWithUndo(isActive, 'Reminder deleted', () => {
      if (!mounted.current) return;
      // The old index matters among rules that sort as equal: the first of two start-of-event
      // rules returns to the front, because sorting keeps their present order.
      onUpdate((list) => EventReminderRules.restoreAt(list, reminder, index));
      setVersion((v) => v + 1);
    });
    // Read straight after the call above, before another message can take the bar's place.
    undoSnack.current = MessageSupport.center.getSnack()?.id ?? null;
  };

  const picked = (result: BaseReminderDomainModel | null) => {
    setPicking(null);
    // Null means the picker closed without a result, so the form is left untouched.
    if (result !== null) onUpdate((list) => EventReminderRules.applyPickerResult(list, result));
  };

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{heading}</Box>
        <IconButton
          aria-label="Add reminder"
          onClick={() => setPicking({ reminder: null })}
          sx={{ width: 48, height: 48 }}
        >
          <AddIcon />
        </IconButton>
      </Box>
      <List data-testid="reminder-list">
        {reminders.map((reminder, index) => (
          <SwipeActions
            key={`${version}:${reminder.key.id}:${index}`}
            dismissSides={SWIPE_SIDES}
            confirmDismiss={confirmDismiss}
            onDismissed={() => removeAt(index)}
            data-testid="reminder-row"
          >
            <ListItemButton onClick={() => setPicking({ reminder })} sx={{ minHeight: 48 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>{methodIcon(reminder.method, 20)}</ListItemIcon>
              <ListItemText primary={EventReminderRules.summarizeReminderConfig(reminder)} />
            </ListItemButton>
          </SwipeActions>
        ))}
      </List>
      {saveButton}
      <ReminderPicker
        open={picking !== null}
        methods={methods}
        reminder={picking?.reminder ?? null}
        onClose={picked}
      />
    </>
  );
}
