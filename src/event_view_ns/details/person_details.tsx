/*
 * Shows one person in a `DetailsFrame`, with texts worded by `DetailsService` for the viewed day.
 * Whether a birth or death month is known decides which of the two date rows appear, and the death
 * month also picks the picture. The edit right is worked out from the linked calendars during
 * render, and `onClose` passes through to the frame untouched.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { ActiveProfile } from '../../session/active_profile';
import type { NavigationReply } from '../../app_ns/navigation/navigation_reply';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { Logger } from '../../platform/logger';
import { PeAssets } from '../../shared/assets/pe_assets';
import { assetUrl } from '../../shared/assets/asset_url';
import type { PeDateTime } from '../../support/pe_date_time';
import type { BundlePerson } from '../shared/models/domain/bundle_person';
import { DetailsFrame, DetailsRow, useDetailsColor } from './details_frame';
import { DetailsService } from './details_service';

const log = new Logger('PersonDetails');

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
  // Returns before the permission check, so a person without calendars is not editable and leaves
  // no log entry.
  if (calendars.length === 0) return false;
  // One calendar with the right is enough, and `some` stops at the first. The dialog calls this
  // while rendering, so a refusal is logged again on each render.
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
  // The picture only supplies the shape: the background colour shows where the mask is opaque, so
  // the file's own colours do not matter. The size is set here because the row's 16px rule targets
  // `svg` elements and this is a plain box. The prefixed property serves older browser engines.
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

/** One person as seen on a day: birth, death, a summary of the life, the calendars and the notes. */
export function PersonDetails({ calendars, person, date, detailsService, onClose }: PersonDetailsProps) {
  const texts = detailsService ?? new DetailsService();
  const color = useDetailsColor();
  const canEdit = mayEditPerson(calendars);
  // The month alone decides, matching `getBornOnText`, which leaves out the age once a death month
  // is known. With a death year of 2020 but no month, the person is shown as living: birthday
  // picture, no death row.
  const died = person.deathMonth !== null && person.deathMonth !== undefined;
  // A known month without a day still gives a row, which then reads "Born on >>>insufficient
  // data<<<".
  const born = person.birthMonth !== null && person.birthMonth !== undefined;
  // Null unless all six birth and death fields are known, so the row is missing for the living and
  // for partial dates.
  const summary = texts.getLifeSummary(person, date);
  const notes = person.notes ?? '';
  // The frame also exposes this name as `data-image`, because a test id is passed along with it.
  const image = died ? PeAssets.deathBackground : PeAssets.birthdayBackground;

  // Calendar ids serve as React keys in the list below, so `calendars` must not hold the same
  // calendar twice.
  return (
    <DetailsFrame
      title={person.name}
      image={image}
      imageTestId="person-details-image"
      canEdit={canEdit}
      onClose={onClose}
    >
      {born && (
        <DetailsRow icon={<TintedIcon src={assetUrl(PeAssets.birthdayIcon)} color={color} />} color={color}>
          <Typography>{texts.getBornOnText(person, date)}</Typography>
        </DetailsRow>
      )}
      {died && (
        <DetailsRow icon={<TintedIcon src={assetUrl(PeAssets.deathIcon)} color={color} />} color={color}>
          <Typography>{texts.getDiedOnText(person)}</Typography>
        </DetailsRow>
      )}
      {summary !== null && (
        <DetailsRow icon={<PersonOutlinedIcon />} color={color}>
          <Typography>{summary}</Typography>
        </DetailsRow>
      )}
      <DetailsRow icon={<CalendarMonthOutlinedIcon />} color={color}>
        {calendars.map((calendar) => (
          <Typography key={calendar.key.id}>{calendar.name}</Typography>
        ))}
      </DetailsRow>
      {notes !== '' && (
        <DetailsRow icon={<NotesIcon />} color={color}>
          <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {notes}
          </Typography>
        </DetailsRow>
      )}
    </DetailsFrame>
  );
}
