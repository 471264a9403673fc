/** The reminder vocabulary, as stored in `event_notif_cnf` and sent to the service. */
export const PeNotificationConstants = Object.freeze({
  minutes: 'MINUTES',
  hours: 'HOURS',
  days: 'DAYS',
  weeks: 'WEEKS',
  before: 'BEFORE',
  after: 'AFTER',
  email: 'EMAIL',
  push: 'PUSH',
  sms: 'SMS',
} as const);
