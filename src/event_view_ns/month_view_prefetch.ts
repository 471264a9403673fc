/*
 * The signed-in home's first read on its own, without the month view's screens: a start fetches this
 * much less code before it can send the month's reads, and the screens come in beside them.
 */
export { MonthViewPrefetch } from './pe_calendar/month_view_model';
