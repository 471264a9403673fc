/* The import pages, loaded together the first time one of them opens. */

import type { ImportResultProps } from './event_import/import_result_screen';

export { ImportResultScreen } from './event_import/import_result_screen';
export { ImportScreen } from './event_import/import_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    eventImport: NoProps;
    eventImportResult: ImportResultProps;
  }
}
