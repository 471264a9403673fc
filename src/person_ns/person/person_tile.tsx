/*
 * Draws one row of the people list from props alone, keeping no state of its own. The date parts
 * of the person go through PersonTileRules, which turns them into a date text and an age text, and
 * DateLine leaves out whichever of the two is empty. Colour and calendars come in as separate
 * props, in the shape that PersonTileRules.facts returns.
 */
import { memo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import type { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { ColorSupport, type Argb } from '../../support/color_support';
import type { PersonDomainModel } from './person_domain_model';
import { PersonTileRules } from './person_tile_rules';

/**
 * The tile is memoised and props are compared by reference. PersonTileRules.facts builds a new
 * calendars array per call, so a parent has to keep its result, and onTap, between renders for the
 * memo to skip work.
 */
export interface PersonTileProps {
  readonly person: PersonDomainModel;
  /** Named on the "Calendars:" line. */
  readonly calendars: readonly CalendarDomainModel[];
  /** The avatar's fill: the palette's solid background colour. */
  readonly color: Argb;
  readonly onTap: (person: PersonDomainModel) => void;
}

/**
 * Half the avatar's width in pixels: 24 gives a 48 pixel circle in a 64 pixel column, which leaves
 * 16 pixels before the text.
 */
const AVATAR_RADIUS = 24;
const ICON_SIZE = 36;

/**
 * The label stays even when both texts are empty, so a person without a birth date still shows
 * "Date of birth:". On the death line the age counts years from the death to now.
 */
function DateLine({ label, date, age }: { label: string; date: string; age: string }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', fontSize: 14 }}>
      <span>{label}</span>
      {date !== '' && <span>{date}</span>}
      {age !== '' && <span>{age}</span>}
    </Box>
  );
}

/** One person of the people list: avatar, name, dates with ages, and calendars. A tap opens the person. */
export const PersonTile = memo(function PersonTile({ person, calendars, color, onTap }: PersonTileProps) {
  const birth = PersonTileRules.convertDateComponentsToString(
    person.birthYear,
    person.birthMonth,
    person.birthDay,
  );
  // An incomplete or future date gives -1 from calcAge, which formatAge turns into an empty
  // string.
  const birthAge = PersonTileRules.formatAge(
    PersonTileRules.calcAge(person.birthYear, person.birthMonth, person.birthDay),
  );
  return (
    <ListItemButton onClick={() => onTap(person)} sx={{ alignItems: 'center', py: '8px' }}>
      <ListItemAvatar sx={{ minWidth: AVATAR_RADIUS * 2 + 16 }}>
        <Avatar
          sx={{ width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, bgcolor: ColorSupport.toRgba(color) }}
        >
          <PersonIcon sx={{ fontSize: ICON_SIZE, color: '#FFFFFF' }} />
        </Avatar>
      </ListItemAvatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {person.name}
        </Typography>
        <DateLine label="Date of birth:" date={birth} age={birthAge} />
        {PersonTileRules.hasDeathLine(person) && (
          <DateLine
            label="Date of death:"
            date={PersonTileRules.convertDateComponentsToString(
              person.deathYear,
              person.deathMonth,
              person.deathDay,
            )}
            age={PersonTileRules.formatAge(
              PersonTileRules.calcAge(person.deathYear, person.deathMonth, person.deathDay),
            )}
          />
        )}
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {`Calendars: ${calendars.map((calendar) => calendar.name).join(', ')}`}
        </Typography>
      </Box>
    </ListItemButton>
  );
});
