/* The agenda page, opened by name from the bottom navigator. */

export { AgendaScreen } from './agenda/agenda_screen';

declare module '../app_ns/navigation/page_registry' {
  interface PageProps {
    agenda: NoProps;
  }
}
