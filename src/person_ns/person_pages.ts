/* The people pages that other features open by name, loaded together. */

import type { PersonScreenProps } from './person/person_screen';

export { PeopleScreen } from './person/people_screen';
export { PersonScreen } from './person/person_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    people: NoProps;
    person: PersonScreenProps;
  }
}
