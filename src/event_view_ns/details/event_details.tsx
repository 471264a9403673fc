/*
 * Turns one event into the rows of a `DetailsFrame`. The component first settles the wording
 * service, the icon colour, the edit right, the reminders and the notes, then renders only the
 * rows that have something to say; dates and calendar are always there. Start and end are passed
 * on in UTC, and `DetailsService` converts them to local time. Closing and editing are not handled
 * here: `onClose` goes straight to the frame.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PhonelinkRingIcon from '@mui/icons-material/PhonelinkRing';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WatchLaterOutlinedIcon from '@mui/icons-material/WatchLaterOutlined';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import type { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import { PeAssets } from '../../shared/assets/pe_assets';
import { EventRights } from '../shared/event_rights';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { DetailsFrame, DetailsRow, useDetailsColor } from './details_frame';
import { DetailsService } from './details_service';

export interface EventDetailsProps {
  /** The event's calendar; none when the opener does not know it (a subscribed calendar). */
  readonly calendar: CalendarDomainModel | null;
  readonly event: EventDomainModel;
  /**
   * Replaces the default wording service, for instance in a test.
   */
  readonly detailsService?: DetailsService;
  /** `edit`, `cancel`, or nothing when dismissed by back or a tap outside. */
  readonly onClose: (reply: NavigationReply | undefined) => void;
}

/** The icon of a delivery method: email, SMS, or a phone for anything else. */
export function methodIcon(method: string, color: string): ReactNode {
  // In the reminder list these icons stand in the row's content column, where the 16px size and
  // the colour of the icon column do not apply, so both are set here.
  const sx = { fontSize: 15, color };
  // The comparison is exact, so a lowercase "email" would get the phone icon.
  if (method === 'EMAIL') return <EmailOutlinedIcon sx={sx} />;
  if (method === 'SMS') return <SmsOutlinedIcon sx={sx} />;
  return <PhonelinkRingIcon sx={sx} />;
}

/** One event's title, dates, time, calendar, reminders and notes, with close and (when allowed) edit. */
export function EventDetails({ calendar, event, detailsService, onClose }: EventDetailsProps) {
  // Creating a service on each render loses nothing, since `DetailsService` keeps no state.
  const texts = detailsService ?? new DetailsService();
  const color = useDetailsColor();
  // A null calendar is passed on as it is, so `EventRights` decides that case too; the calendar
  // row then reads "Unknown".
  const canEdit = EventRights.mayEdit(calendar);
  // With `sendReminders` off, reminders still stored on the event are not shown. An empty list
  // also removes the row, so no bell icon stands alone.
  const reminders = event.sendReminders ? (event.reminders ?? []) : [];
  // Null and empty notes both drop the row. Notes come last, so their row is drawn without the
  // bottom gap.
  const notes = event.description ?? '';

  // An all-day event gets no time row, since its date text can already say "all day". The index in
  // each reminder's key keeps keys distinct even if two reminders share an id.
  return (
    <DetailsFrame title={event.title} image={PeAssets.eventBackground} canEdit={canEdit} onClose={onClose}>
      <DetailsRow icon={<CalendarTodayOutlinedIcon />} color={color}>
        <Typography>
          {texts.getEventDateSummary(event.startDateUtc, event.endDateUtc, event.allDay)}
        </Typography>
      </DetailsRow>
      {!event.allDay && (
        <DetailsRow icon={<WatchLaterOutlinedIcon />} color={color}>
          <Typography>{texts.getEventTimeSummary(event.startDateUtc, event.endDateUtc)}</Typography>
        </DetailsRow>
      )}
      <DetailsRow icon={<CalendarMonthOutlinedIcon />} color={color}>
        <Typography>{calendar?.name ?? 'Unknown'}</Typography>
      </DetailsRow>
      {reminders.length > 0 && (
        <DetailsRow icon={<NotificationsActiveOutlinedIcon />} color={color}>
          {reminders.map((reminder, index) => (
            <Box
              key={`${index}:${reminder.key.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
            >
              {methodIcon(reminder.method, color)}
              <Typography>{texts.summarizeReminderConfig(reminder)}</Typography>
            </Box>
          ))}
        </DetailsRow>
      )}
      {notes !== '' && (
        <DetailsRow icon={<NotesIcon />} color={color} gap={false}>
          <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {notes}
          </Typography>
        </DetailsRow>
      )}
    </DetailsFrame>
  );
}
