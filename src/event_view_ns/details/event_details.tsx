import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PhonelinkRingIcon from '@mui/icons-material/PhonelinkRing';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WatchLaterOutlinedIcon from '@mui/icons-material/WatchLaterOutlined';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { useDismissOnBack } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { assetUrl } from '../../shared/assets/asset_url';
import { peScheme } from '../../shared/support/theme_support';
import { EventRights } from '../shared/event_rights';
import type { EventDomainModel } from '../shared/models/domain/event_domain_model';
import { DetailsService } from './details_service';

const BUTTON_BACKGROUND = '#1F2933';
const BUTTON_FOREGROUND = '#E3E3E3';

export interface EventDetailsProps {
  /** The event's calendar; none when the opener does not know it (a subscribed calendar). */
  readonly calendar: CalendarDomainModel | null;
  readonly event: EventDomainModel;
  readonly detailsService?: DetailsService;
  /** `edit`, `cancel`, or nothing when dismissed by back or a tap outside. */
  readonly onClose: (reply: NavigationReply | undefined) => void;
}

/** The icon of a delivery method: email, SMS, or a phone for anything else. */
export function methodIcon(method: string, color: string): ReactNode {
  const sx = { fontSize: 15, color };
  if (method === 'EMAIL') return <EmailOutlinedIcon sx={sx} />;
  if (method === 'SMS') return <SmsOutlinedIcon sx={sx} />;
  return <PhonelinkRingIcon sx={sx} />;
}

function Row({
  icon,
  color,
  gap = true,
  children,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly gap?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: gap ? '14px' : 0 }}>
      <Box sx={{ width: 40, flexShrink: 0, color, display: 'flex', pt: '2px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

const frameButton = {
  bgcolor: BUTTON_BACKGROUND,
  color: BUTTON_FOREGROUND,
  width: 48,
  height: 48,
  '&:hover': { bgcolor: BUTTON_BACKGROUND },
  '& svg': { color: '#FFFFFF' },
} as const;

/** One event's title, dates, time, calendar, reminders and notes, with close and (when allowed) edit. */
export function EventDetails({ calendar, event, detailsService, onClose }: EventDetailsProps) {
  const scheme = peScheme(useTheme());
  const texts = detailsService ?? new DetailsService();
  const color = scheme.onPrimaryContainer;
  const canEdit = EventRights.mayEdit(calendar);
  useDismissOnBack(true, () => onClose(undefined));
  const reminders = event.sendReminders ? (event.reminders ?? []) : [];
  const notes = event.description ?? '';

  return (
    <Dialog
      open
      fullWidth
      onClose={() => onClose(undefined)}
      aria-label={event.title}
      slotProps={{
        paper: {
          sx: {
            borderRadius: 0,
            bgcolor: scheme.primaryContainer,
            color,
            backgroundImage: 'none',
            m: '16px',
          },
        },
      }}
    >
      <Box sx={{ overflowY: 'auto' }}>
        <Box
          sx={{
            position: 'relative',
            height: 120,
            backgroundImage: `url(${assetUrl(PeAssets.eventBackground)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: '8px' }}>
            {canEdit && (
              <IconButton
                aria-label="Edit"
                sx={frameButton}
                onClick={() => onClose(new NavigationReply(NavigationReplyType.edit))}
              >
                <EditOutlinedIcon />
              </IconButton>
            )}
            <IconButton
              aria-label="Close"
              sx={frameButton}
              onClick={() => onClose(new NavigationReply(NavigationReplyType.cancel))}
            >
              <CloseOutlinedIcon />
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ p: '8px' }}>
          <Typography component="h2" sx={{ fontSize: 17, mb: '14px', overflowWrap: 'anywhere' }}>
            {event.title}
          </Typography>
          <Row icon={<CalendarTodayOutlinedIcon />} color={color}>
            <Typography>
              {texts.getEventDateSummary(event.startDateUtc, event.endDateUtc, event.allDay)}
            </Typography>
          </Row>
          {!event.allDay && (
            <Row icon={<WatchLaterOutlinedIcon />} color={color}>
              <Typography>{texts.getEventTimeSummary(event.startDateUtc, event.endDateUtc)}</Typography>
            </Row>
          )}
          <Row icon={<CalendarMonthOutlinedIcon />} color={color}>
            <Typography>{calendar?.name ?? 'Unknown'}</Typography>
          </Row>
          {reminders.length > 0 && (
            <Row icon={<NotificationsActiveOutlinedIcon />} color={color}>
              {reminders.map((reminder, index) => (
                <Box
                  key={`${index}:${reminder.key.id}`}
                  sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
                >
                  {methodIcon(reminder.method, color)}
                  <Typography>{texts.summarizeReminderConfig(reminder)}</Typography>
                </Box>
              ))}
            </Row>
          )}
          {notes !== '' && (
            <Row icon={<NotesIcon />} color={color} gap={false}>
              <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {notes}
              </Typography>
            </Row>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}
