import { NewThingFloatingActionButton } from '../../shared/widgets/new_thing_floating_action_button';
import { MainScaffold } from '../menu/main_scaffold';
import { usePageOpener } from '../navigation/page_registry';

// Creating an event comes with the month view.
const OFFERED = ['person', 'event_import'];

/**
 * The first screen of a signed-in user until the calendar month view is part of the app: the title
 * bar, the drawer, and the "+" with the entries whose screens exist.
 */
export function SignedInHomeScreen() {
  const open = usePageOpener();
  return (
    <MainScaffold
      title="Pellory"
      fab={
        <NewThingFloatingActionButton
          codes={OFFERED}
          onSelected={(entry) => {
            if (entry.code === 'person') return open('person');
            if (entry.code === 'event_import') return open('eventImport');
          }}
        />
      }
    >
      <></>
    </MainScaffold>
  );
}
