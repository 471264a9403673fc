/* The page of one event, opened by name. */

import type { EventScreenProps } from './shared/event_screen';

export { EventScreen } from './shared/event_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    event: EventScreenProps;
  }
}
