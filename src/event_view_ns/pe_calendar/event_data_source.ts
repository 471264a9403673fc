import type { PeAppointment } from './pe_appointment';

/** What reaches the month grid: the appointments added, the appointments removed, or a new list as a whole. */
export type DataSourceNotice =
  | { readonly kind: 'add'; readonly appointments: readonly PeAppointment[] }
  | { readonly kind: 'remove'; readonly appointments: readonly PeAppointment[] }
  | { readonly kind: 'reset'; readonly appointments: readonly PeAppointment[] };

/** The month view's appointment list; each notice gives a new list, so the grid lays out only after a change. */
export interface EventDataSource {
  readonly appointments: readonly PeAppointment[];
}

export const EMPTY_DATA_SOURCE: EventDataSource = Object.freeze({ appointments: Object.freeze([]) });

/** The reducer over the list: add appends, remove takes out those very records, reset replaces the list. */
export function eventDataSourceReducer(state: EventDataSource, notice: DataSourceNotice): EventDataSource {
  switch (notice.kind) {
    case 'add':
      if (notice.appointments.length === 0) return state;
      return { appointments: [...state.appointments, ...notice.appointments] };
    case 'remove': {
      if (notice.appointments.length === 0) return state;
      const gone = new Set(notice.appointments);
      return { appointments: state.appointments.filter((a) => !gone.has(a)) };
    }
    case 'reset':
      return { appointments: [...notice.appointments] };
  }
}

/**
 * The notices that turn `before` into `after`, by record identity: an unchanged appointment is the
 * same record in both, so only what changed travels.
 */
export function noticesBetween(
  before: readonly PeAppointment[],
  after: readonly PeAppointment[],
): DataSourceNotice[] {
  const old = new Set(before);
  const now = new Set(after);
  const removed = before.filter((a) => !now.has(a));
  const added = after.filter((a) => !old.has(a));
  const notices: DataSourceNotice[] = [];
  if (removed.length > 0) notices.push({ kind: 'remove', appointments: removed });
  if (added.length > 0) notices.push({ kind: 'add', appointments: added });
  return notices;
}
