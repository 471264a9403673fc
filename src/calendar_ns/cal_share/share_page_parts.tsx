import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';
import type { CalendarDomainModel } from '../calendar/models/domain/calendar_domain_model';

/**
 * "Calendars", the calendar's name and, with `withList`, "Share Codes". Each crumb pushes a new page:
 * the stack only grows, as everywhere in the app.
 */
export function ShareCrumbs({
  calendar,
  withList,
}: {
  readonly calendar: CalendarDomainModel;
  readonly withList: boolean;
}) {
  const labels = ['Calendars', calendar.name, ...(withList ? ['Share Codes'] : [])];
  const tap = (index: number) => {
    if (index === 0) void openPage('calendars');
    else if (index === 1) void openPage('calendar', { calendar });
    else void openPage('shareList', { calendar });
  };
  return (
    <Breadcrumbs
      crumbs={labels.map((label, index) => (
        <Typography key={index} noWrap sx={{ maxWidth: '40vw' }}>
          {label}
        </Typography>
      ))}
      onTap={tap}
    />
  );
}

/** The "+" of the list and of a single code: a new code for the calendar, on a page of its own. */
export function AddShareCodeFab({ calendar }: { readonly calendar: CalendarDomainModel }) {
  return (
    <Fab
      color="primary"
      aria-label="Add share code"
      onClick={() => void openPage('shareCreate', { calendar })}
    >
      <AddIcon />
    </Fab>
  );
}
