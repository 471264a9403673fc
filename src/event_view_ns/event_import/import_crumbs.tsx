import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { Breadcrumbs } from '../../shared/widgets/breadcrumbs';

/** "Calendar" (a new month view), and on the result pages "Import": each opens a new page on top. */
export function ImportCrumbs({ withImport }: { readonly withImport: boolean }) {
  const crumbs = [<Typography key="calendar">Calendar</Typography>];
  if (withImport) crumbs.push(<Typography key="import">Import</Typography>);
  return (
    <Breadcrumbs
      crumbs={crumbs}
      onTap={(index) => void (index === 0 ? openPage('peCalendar') : openPage('eventImport'))}
    />
  );
}
