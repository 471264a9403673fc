import { MainScaffold } from '../menu/main_scaffold';

/**
 * The first screen of a signed-in user until the calendar month view is part of the app: the title
 * bar and the drawer, nothing else.
 */
export function SignedInHomeScreen() {
  return (
    <MainScaffold title="Pellory">
      <></>
    </MainScaffold>
  );
}
