/*
 * Draws the page for one person whose birthday or day of death is today. The caller passes the
 * person in one of two props, which decides the title and the block of lines shown; the wording of
 * the lines comes from TodaySupport. The breadcrumb leads back to the list of the day.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MainScaffold } from '../../app_ns/menu/main_scaffold';
import { usePageOpener } from '../../app_ns/navigation/page_registry';
import { ParticleBurst } from '../../platform/particle_burst';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import type { TodayPerson } from './today_domain_models';
import { TodaySupport } from './today_support';
import { TodayAvatar } from './today_tiles';

/**
 * Both props are optional and the birthday wins when both are set. With neither, the page has an
 * empty title and shows just the breadcrumb.
 */
export interface TodayDetailScreenProps {
  readonly birthdayPerson?: TodayPerson;
  readonly deathPerson?: TodayPerson;
}

/**
 * Shared by both blocks. The name may break at any character, so a long one without spaces stays
 * within the column.
 */
function Heading({ person }: { readonly person: TodayPerson }) {
  return (
    <>
      <Box sx={{ alignSelf: 'center' }}>
        <TodayAvatar size={96} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 28, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {person.name}
      </Typography>
    </>
  );
}

/** One person's day: "Happy Birthday" with the burst, or "In Loving Memory". */
export function TodayDetailScreen({ birthdayPerson, deathPerson }: TodayDetailScreenProps) {
  const open = usePageOpener();
  // Tests the birthday first, in the same order as the blocks below, so title and content agree.
  const title = birthdayPerson ? 'Happy Birthday' : deathPerson ? 'In Loving Memory' : '';
  // The breadcrumb opens the list with empty props, so no loaded data is handed over from here. In
  // the birthday block, passedAwayLine returns null when there is nothing to say, and the line is
  // then left out.
  return (
    <MainScaffold title={title}>
      <Box sx={{ px: 2, pb: 3, overflowY: 'auto', height: '100%' }}>
        <Breadcrumbs crumbs={['On this day']} onTap={() => void open('todayList', {})} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 480, mx: 'auto' }}>
          {birthdayPerson !== undefined && (
            <>
              <Heading person={birthdayPerson} />
              <Typography>{TodaySupport.bornOnLine(birthdayPerson)}</Typography>
              <Typography sx={{ textAlign: 'center' }}>
                {TodaySupport.birthdayAgeLine(birthdayPerson)}
              </Typography>
              {TodaySupport.passedAwayLine(birthdayPerson) !== null && (
                <Typography sx={{ textAlign: 'center' }}>
                  {TodaySupport.passedAwayLine(birthdayPerson)}
                </Typography>
              )}
              <ParticleBurst />
            </>
          )}
          {birthdayPerson === undefined && deathPerson !== undefined && (
            <>
              <Heading person={deathPerson} />
              <Typography>{TodaySupport.diedOnLine(deathPerson)}</Typography>
              <Typography>{TodaySupport.deathAgeLine(deathPerson)}</Typography>
            </>
          )}
        </Box>
      </Box>
    </MainScaffold>
  );
}
