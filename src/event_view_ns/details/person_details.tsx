import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseOutlinedIcon from '@mui/icons-material/CloseOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { ActiveProfile } from '../../account_ns/account/active_profile';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Logger } from '../../platform/logger';
import { useDismissOnBack } from '../../platform/navigator';
import { PeAssets } from '../../shared/assets/pe_assets';
import { assetUrl } from '../../shared/assets/asset_url';
import type { PeDateTime } from '../../shared/support/pe_date_time';
import { peScheme } from '../../shared/support/theme_support';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { DetailsService } from './details_service';

const log = new Logger('PersonDetails');
const BUTTON_BACKGROUND = '#1F2933';
const BUTTON_FOREGROUND = '#E3E3E3';

const frameButton = {
  bgcolor: BUTTON_BACKGROUND,
  color: BUTTON_FOREGROUND,
  width: 48,
  height: 48,
  '&:hover': { bgcolor: BUTTON_BACKGROUND },
  '& svg': { color: '#FFFFFF' },
} as const;

export interface PersonDetailsProps {
  /** The user's calendars the person is linked to; none for a subscribed person. */
  readonly calendars: readonly CalendarDomainModel[];
  readonly person: BundlePerson;
  /** The viewed day; ages are counted up to it. */
  readonly date: PeDateTime;
  readonly detailsService?: DetailsService;
  readonly onClose: (reply: NavigationReply | undefined) => void;
}

/** The edit button is offered with the right to update people in at least one of the calendars. */
export function mayEditPerson(calendars: readonly CalendarDomainModel[]): boolean {
  if (calendars.length === 0) return false;
  const allowed = calendars.some((c) => ActiveProfile.hasPermission(c.key, 'person', 'update'));
  if (!allowed) {
    log.info(
      'No permission to update person in calendars ',
      calendars.map((c) => c.key.toString()).join(', '),
    );
  }
  return allowed;
}

/** An SVG picture tinted in the text colour, by using it as a mask. */
function TintedIcon({ src, color }: { readonly src: string; readonly color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 16,
        height: 16,
        bgcolor: color,
        mask: `url(${src}) center / contain no-repeat`,
        WebkitMask: `url(${src}) center / contain no-repeat`,
      }}
    />
  );
}

function Row({
  icon,
  color,
  children,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '14px' }}>
      <Box sx={{ width: 40, flexShrink: 0, color, display: 'flex', pt: '3px', '& svg': { fontSize: 16 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** One person as seen on a day: birth, death, a summary of the life, the calendars and the notes. */
export function PersonDetails({ calendars, person, date, detailsService, onClose }: PersonDetailsProps) {
  const scheme = peScheme(useTheme());
  const texts = detailsService ?? new DetailsService();
  const color = scheme.onPrimaryContainer;
  const canEdit = mayEditPerson(calendars);
  useDismissOnBack(true, () => onClose(undefined));
  const died = person.deathMonth !== null && person.deathMonth !== undefined;
  const born = person.birthMonth !== null && person.birthMonth !== undefined;
  const summary = texts.getLifeSummary(person, date);
  const notes = person.notes ?? '';
  const image = died ? PeAssets.deathBackground : PeAssets.birthdayBackground;

  return (
    <Dialog
      open
      fullWidth
      onClose={() => onClose(undefined)}
      aria-label={person.name}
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
          data-testid="person-details-image"
          data-image={image}
          sx={{
            position: 'relative',
            height: 120,
            backgroundImage: `url(${assetUrl(image)})`,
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
            {person.name}
          </Typography>
          {born && (
            <Row icon={<TintedIcon src={assetUrl(PeAssets.birthdayIcon)} color={color} />} color={color}>
              <Typography>{texts.getBornOnText(person, date)}</Typography>
            </Row>
          )}
          {died && (
            <Row icon={<TintedIcon src={assetUrl(PeAssets.deathIcon)} color={color} />} color={color}>
              <Typography>{texts.getDiedOnText(person)}</Typography>
            </Row>
          )}
          {summary !== null && (
            <Row icon={<PersonOutlinedIcon />} color={color}>
              <Typography>{summary}</Typography>
            </Row>
          )}
          <Row icon={<CalendarMonthOutlinedIcon />} color={color}>
            {calendars.map((calendar) => (
              <Typography key={calendar.key.id}>{calendar.name}</Typography>
            ))}
          </Row>
          {notes !== '' && (
            <Row icon={<NotesIcon />} color={color}>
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
