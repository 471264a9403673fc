/*
 * Checks how the entity classes read rows, write column maps and print themselves. Most tests
 * start from a valid sample in `rows`, change one column and look at the entity or at the
 * RowFormatError, so the samples must stay valid for the changed column to be the sole cause. The
 * last group sends the samples through a fresh database, which ties the column names in the
 * readers to the real schema.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HIDDEN } from '../../platform/logger';
import { DatabaseClient } from '../database_client';
import type { Row } from '../db_types';
import { PaletteKey } from '../keys/palette_key';
import { CalShareEntity } from './cal_share_entity';
import { CalendarEntity } from './calendar_entity';
import { EventEntity } from './event_entity';
import { EventReminderEntity } from './event_reminder_entity';
import { PaletteEntity } from './palette_entity';
import { PersonCalendarEntity } from './person_calendar_entity';
import { PersonEntity } from './person_entity';
import { PubCalEntity } from './pub_cal_entity';
import { PubCalSubEntity } from './pub_cal_sub_entity';
import { RowFormatError } from './row_format_error';
import { UserCalendarEntity } from './user_calendar_entity';
import { freshTestDatabase } from '../test_database';

/**
 * Common to the sample rows. The null dates double as a test that the readers accept a row that
 * was never modified or removed.
 */
const head = {
  id: 'r1',
  date_created_utc: '2026-01-02T03:04:05.000Z',
  date_modified_utc: null,
  date_removed_utc: null,
};

/**
 * `satisfies` checks each sample against Row but keeps its exact keys, so a misspelt
 * `rows.calender` would not compile. Null marks a column that may be empty; a new null column also
 * needs an entry in FILL further down.
 */
const rows = {
  calendar: { ...head, date_synced_utc: null, name: 'Family', palette_id: 'p1', notes: null },
  calShare: {
    ...head,
    user_id: 'u1',
    calendar_id: 'c1',
    token: 'K3X9Q',
    token_type: 'SINGLE',
    date_expiry_utc: '2026-02-01T00:00:00.000Z',
    permission_type: 'READ',
    calendar_name: 'Family',
    owner_name: 'Ada',
    cal_desc: null,
  },
  event: {
    ...head,
    name: 'Dinner',
    start_date_utc: '2026-03-01T18:00:00.000Z',
    end_date_utc: '2026-03-01T20:00:00.000Z',
    origin_date_utc: null,
    type: 'EVENT',
    recurring: null,
    recur_every: null,
    recur_end_date_utc: null,
    all_day: 0,
    send_notif: 1,
    calendar_id: 'c1',
    description: null,
  },
  subEvent: {
    ...head,
    name: 'Festival',
    start_date_utc: '2026-03-01T00:00:00.000Z',
    end_date_utc: '2026-03-02T00:00:00.000Z',
    type: 'EVENT',
    all_day: 1,
    description: 'Town square',
    calendar_id: 'sc1',
  },
  reminder: {
    ...head,
    event_id: 'e1',
    user_id: 'u1',
    value: 2,
    unit: 'DAYS',
    rel_offset: 'BEFORE',
    time: '09:00',
    method: 'EMAIL',
  },
  palette: {
    ...head,
    name: 'Sky',
    text_color: null,
    solid_bg_color: '#5CA6CC',
    solid_fg_color: '#FFFFFF',
    sort_order: 3,
  },
  person: {
    ...head,
    name: 'Ada',
    birth_year: 1815,
    birth_month: 12,
    birth_day: 10,
    death_year: null,
    death_month: null,
    death_day: null,
    notes: null,
  },
  personCalendar: { ...head, person_id: 'pe1', calendar_id: 'c1', primary_cal: 1 },
  pubCal: {
    ...head,
    calendar_id: 'c1',
    name: 'Town events',
    token: 'pub-token',
    expires_utc: null,
    is_searchable: 1,
    provided_by: null,
  },
  pubCalSub: {
    ...head,
    pub_cal_id: 'pc1',
    user_id: 'u1',
    palette_id: 'p1',
    name: 'Town events',
    expires_utc: null,
    calendar_id: 'c9',
    provided_by: 'Town hall',
  },
  userCalendar: {
    ...head,
    user_id: 'u1',
    calendar_id: 'c1',
    permission_type: 'OWNER',
    allow_dnd: 0,
    confirm_dnd: 0,
  },
} satisfies Record<string, Row>;

const without = (row: Row, column: string): Row => {
  // Works on a copy because the samples are shared by many cases. A shallow copy is enough, as the
  // values are plain text, numbers or null.
  const copy = { ...row };
  delete copy[column];
  return copy;
};

describe('bad rows', () => {
  // A case holds a label, the read to try, and the source and column the error must name. The read
  // is wrapped in a function so that it throws inside the test and not while the list is being
  // built.
  it.each<[string, () => unknown, string, string]>([
    [
      'calendar name NULL',
      () => CalendarEntity.fromSql({ ...rows.calendar, name: null }),
      'calendar',
      'name',
    ],
    ['calendar id missing', () => CalendarEntity.fromSql(without(rows.calendar, 'id')), 'calendar', 'id'],
    [
      'event start NULL',
      () => EventEntity.fromSql({ ...rows.event, start_date_utc: null }),
      'event',
      'start_date_utc',
    ],
    [
      'event all_day as text',
      () => EventEntity.fromSql({ ...rows.event, all_day: 'yes' }),
      'event',
      'all_day',
    ],
    [
      'event without send_notif',
      () => EventEntity.fromSql(without(rows.event, 'send_notif')),
      'event',
      'send_notif',
    ],
    [
      'sub_event type NULL',
      () => EventEntity.fromSubEventSql({ ...rows.subEvent, type: null }),
      'sub_event',
      'type',
    ],
    [
      'reminder value fractional',
      () => EventReminderEntity.fromSql({ ...rows.reminder, value: 1.5 }),
      'event_notif_cnf',
      'value',
    ],
    [
      'reminder unit NULL',
      () => EventReminderEntity.fromSql({ ...rows.reminder, unit: null }),
      'event_notif_cnf',
      'unit',
    ],
    [
      'palette colour NULL',
      () => PaletteEntity.fromSql({ ...rows.palette, solid_bg_color: null }),
      'palette',
      'solid_bg_color',
    ],
    [
      'palette sort order as text',
      () => PaletteEntity.fromSql({ ...rows.palette, sort_order: 'x' }),
      'palette',
      'sort_order',
    ],
    [
      'person birth year as text',
      () => PersonEntity.fromSql({ ...rows.person, birth_year: '' }),
      'person',
      'birth_year',
    ],
    [
      'link primary flag NULL',
      () => PersonCalendarEntity.fromSql({ ...rows.personCalendar, primary_cal: null }),
      'person_calendar',
      'primary_cal',
    ],
    [
      'public calendar token NULL',
      () => PubCalEntity.fromSql({ ...rows.pubCal, token: null }),
      'pub_cal',
      'token',
    ],
    [
      'subscription palette NULL',
      () => PubCalSubEntity.fromSql({ ...rows.pubCalSub, palette_id: null }),
      'pub_cal_sub',
      'palette_id',
    ],
    [
      'membership flag NULL',
      () => UserCalendarEntity.fromSql({ ...rows.userCalendar, confirm_dnd: null }),
      'user_calendar',
      'confirm_dnd',
    ],
    [
      'share code creation date NULL',
      () => CalShareEntity.fromSql({ ...rows.calShare, date_created_utc: null }),
      'cal_share',
      'date_created_utc',
    ],
  ])('%s throws a RowFormatError naming the column', (_case, read, source, column) => {
    // Caught by hand so that the class and the fields are checked on one and the same error. If
    // the read does not throw, this stays undefined and the instance check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RowFormatError);
    // The source is the table that was read, not the class: EventEntity reports 'event' or
    // 'sub_event' depending on which of its two readers ran.
    expect(error).toMatchObject({ name: 'RowFormatError', source, column });
  });

  it('does not put the bad value into the message', () => {
    // The number stands where text is required, so the read fails on the token itself. Error
    // messages can end up in logs, and a share code must not get there that way.
    expect(() => CalShareEntity.fromSql({ ...rows.calShare, token: 948213 })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('948213') }),
    );
  });
});

describe('column readings', () => {
  // Only NULL takes the fallback of 1000. The case with 0 guards against a fallback written with
  // ||, which would turn a stored 0 into 1000 and move the palette from first to last.
  it.each<[string, number | null, number]>([
    ['NULL', null, 1000],
    ['0', 0, 0],
    ['5', 5, 5],
  ])('palette sort_order %s reads %s', (_case, stored, expected) => {
    expect(PaletteEntity.fromSql({ ...rows.palette, sort_order: stored }).sortOrder).toBe(expected);
  });

  it('gives a palette a fresh key and its background colour', () => {
    const palette = PaletteEntity.fromSql(rows.palette);
    expect(palette.key).toBeInstanceOf(PaletteKey);
    expect(palette.key.id).toBe('r1');
    // Each access to `key` makes a new object, so keys have to be compared by id and not by
    // identity.
    expect(palette.key).not.toBe(palette.key);
    // The text #5CA6CC becomes 0x5ca6cc with ff set in front as the top byte. The result must be
    // the positive number 4284262092; a signed 32-bit result would be -10705204 and fail.
    expect(palette.getSolidBgColor()).toBe(0xff5ca6cc);
  });

  it.each<[string, Row]>([
    ['NULL', { ...rows.pubCalSub, calendar_id: null }],
    ['missing', without(rows.pubCalSub, 'calendar_id')],
  ])('a subscription whose calendar_id is %s reads an empty calendar id', (_case, row) => {
    // Unlike a required column, this one may be NULL or missing altogether without an error, and
    // both cases read alike.
    expect(PubCalSubEntity.fromSql(row).calendarId).toBe('');
  });

  it('normalises event dates and leaves absent ones absent', () => {
    // Two other spellings of a date: one with a space and no zone, which is taken as UTC and not
    // as local time, and one with a Z but no milliseconds. Both must come out in the full ISO
    // form.
    const event = EventEntity.fromSql({
      ...rows.event,
      date_created_utc: '2026-01-02 03:04:05',
      date_removed_utc: null,
      start_date_utc: '2026-03-01 18:00:00',
      end_date_utc: '2026-03-01T20:00:00Z',
    });
    // The column `name` is exposed as `title`, so a search for one will not find the other.
    expect(event).toMatchObject({
      dateCreatedUtc: '2026-01-02T03:04:05.000Z',
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      startDateUtc: '2026-03-01T18:00:00.000Z',
      endDateUtc: '2026-03-01T20:00:00.000Z',
      title: 'Dinner',
      sendNotif: 1,
    });
  });

  it('reads a sub_event row with reminders off and its own calendar id', () => {
    // The sample has no send_notif, as the sub_event table has no such column; fromSubEventSql
    // must supply 0 itself, whereas fromSql throws when that column is missing.
    const event = EventEntity.fromSubEventSql({ ...rows.subEvent, start_date_utc: '2026-03-01 00:00:00' });
    expect(event).toMatchObject({
      title: 'Festival',
      startDateUtc: '2026-03-01T00:00:00.000Z',
      allDay: 1,
      sendNotif: 0,
      calendarId: 'sc1',
      description: 'Town square',
    });
  });

  // send_notif belongs to the event table and reaches a reminder row only through a join. Its
  // absence is therefore normal and reads as null, not as an error and not as 0.
  it.each<[string, Row, number | null]>([
    ['a plain reminder row', rows.reminder, null],
    ['a row joined with its event', { ...rows.reminder, send_notif: 1 }, 1],
  ])('reads sendReminder from %s', (_case, row, expected) => {
    const reminder = EventReminderEntity.fromSql({ ...row, date_modified_utc: '2026-01-02 03:04:05' });
    expect(reminder.sendReminder).toBe(expected);
    expect(reminder.dateModifiedUtc).toBe('2026-01-02T03:04:05.000Z');
  });

  // sub_person has the person columns plus calendar_id. Were that extra column carried into the
  // map, the result could not be written to the person table, which has no such column.
  it('reads a sub_person row as a person, ignoring its calendar', () => {
    const person = PersonEntity.fromSql({ ...rows.person, calendar_id: 'sc1' });
    expect(person.toMap()).not.toHaveProperty('calendar_id');
    expect(person.birthYear).toBe(1815);
  });
});

describe('CalShareEntity.fromJsonMap', () => {
  // A complete, valid payload with the camelCase names of the service; the cases below each spoil
  // a copy of it in one place.
  const payload = {
    id: 's1',
    dateCreated: '2026-01-02T03:04:05.000Z',
    calendarId: 'c1',
    token: 'K3X9Q',
    tokenType: 'SINGLE',
    dateExpiryUtc: '2026-02-01T00:00:00.000Z',
    permissionType: 'WRITE',
    calendarName: 'Family',
    ownerName: 'Ada',
    calDesc: 'Our dates',
  };

  it('reads the payload, hiding who made the code', () => {
    // Spreading gives a plain object with the entity's own fields, and toEqual then compares the
    // full set, so a field added to the entity has to be added here too.
    expect({ ...CalShareEntity.fromJsonMap({ success: true, payload }) }).toEqual({
      id: 's1',
      dateCreatedUtc: '2026-01-02T03:04:05.000Z',
      dateModifiedUtc: null,
      dateRemovedUtc: null,
      userId: HIDDEN,
      calendarId: 'c1',
      token: 'K3X9Q',
      tokenType: 'SINGLE',
      dateExpiryUtc: '2026-02-01T00:00:00.000Z',
      permissionType: 'WRITE',
      calendarName: 'Family',
      ownerName: 'Ada',
      calDesc: 'Our dates',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', without(payload, 'calDesc')],
    ['null', { ...payload, calDesc: null }],
  ])('gives no description when calDesc is %s', (_case, p) => {
    // The description is the one optional value of the payload: absent and null both give null,
    // while a value of the wrong kind is rejected in the next test.
    const share = CalShareEntity.fromJsonMap({ success: true, payload: p });
    expect(share.calDesc).toBeNull();
    expect(share.userId).toBe(HIDDEN);
  });

  // A fault inside the payload is reported under its own key; a fault above it, such as a null
  // reply, is reported as 'payload'. The list case is there because an array is also an object in
  // JavaScript and would slip through a plain typeof check.
  it.each<[string, unknown, string]>([
    ['a numeric token', { success: true, payload: { ...payload, token: 12345 } }, 'token'],
    ['a numeric description', { success: true, payload: { ...payload, calDesc: 7 } }, 'calDesc'],
    ['no owner name', { success: true, payload: without(payload, 'ownerName') }, 'ownerName'],
    ['a null expiry', { success: true, payload: { ...payload, dateExpiryUtc: null } }, 'dateExpiryUtc'],
    ['no payload', { success: true }, 'payload'],
    ['a list as payload', { success: true, payload: [payload] }, 'payload'],
    ['no reply object', null, 'payload'],
  ])('rejects a reply with %s', (_case, reply, column) => {
    expect(() => CalShareEntity.fromJsonMap(reply)).toThrow(RowFormatError);
    // The reply is read a second time because one toThrow checks either the class or the fields.
    // Reading changes nothing, so both calls fail alike.
    expect(() => CalShareEntity.fromJsonMap(reply)).toThrow(expect.objectContaining({ column }));
  });
});

describe('toMap', () => {
  it('writes a calendar as exactly its four own columns, without row dates', () => {
    const map = CalendarEntity.fromSql(rows.calendar).toMap();
    // The sample does hold date_created_utc and date_synced_utc, so their absence is the point
    // here. Comparing entries also fixes the key order, from which the column order of a statement
    // follows.
    expect(Object.entries(map)).toEqual([
      ['id', 'r1'],
      ['name', 'Family'],
      ['palette_id', 'p1'],
      ['notes', null],
    ]);
  });

  it('writes a person as twelve columns, absent values as null entries', () => {
    const map = PersonEntity.fromSql(rows.person).toMap();
    // A person differs from a calendar in that its map carries the three row dates along with the
    // id. date_synced_utc is not among them.
    expect(Object.keys(map)).toEqual([
      'id',
      'date_created_utc',
      'date_modified_utc',
      'date_removed_utc',
      'name',
      'birth_year',
      'birth_month',
      'birth_day',
      'death_year',
      'death_month',
      'death_day',
      'notes',
    ]);
    // An absent value must be present as a null entry: a key that was left out would not be
    // mentioned in the statement, and an update could then not clear the column.
    expect(map).toMatchObject({
      date_created_utc: '2026-01-02T03:04:05.000Z',
      death_year: null,
      notes: null,
    });
  });

  it('writes a membership as nine columns', () => {
    const map = UserCalendarEntity.fromSql(rows.userCalendar).toMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'date_created_utc',
      'date_modified_utc',
      'date_removed_utc',
      'user_id',
      'calendar_id',
      'permission_type',
      'allow_dnd',
      'confirm_dnd',
    ]);
    // Reads the map as if it were a row. This shows that toMap and fromSql agree on the column
    // names and that the flags of 0 survive the round trip.
    expect(UserCalendarEntity.fromSql(map)).toEqual(UserCalendarEntity.fromSql(rows.userCalendar));
  });
});

describe('text forms', () => {
  it('lists every field in order, absent ones as null', () => {
    // String() goes through toString, the same path a template string takes. An absent value is
    // printed as the word null, so the list of fields always has the same length.
    expect(String(PersonCalendarEntity.fromSql(rows.personCalendar))).toBe(
      'PersonCalendarEntity{id: r1, dateCreatedUtc: 2026-01-02T03:04:05.000Z, dateModifiedUtc: null, ' +
        'dateRemovedUtc: null, personId: pe1, calendarId: c1, primaryCal: 1}',
    );
    // The pattern pins the start, the title and the end, and skips the dates in between. It also
    // shows the sendNotif of 0, which the sub_event row itself does not contain.
    expect(String(EventEntity.fromSubEventSql(rows.subEvent))).toMatch(
      /^EventEntity\{id: r1, .*, title: Festival, .*, sendNotif: 0, description: Town square, calendarId: sc1\}$/,
    );
  });

  // These entities are built while the list of cases is set up, before any test runs, so a sample
  // row that no longer reads would break the loading of the whole file and not just one case.
  it.each<[string, { toString(): string }, string]>([
    ['share code', CalShareEntity.fromSql(rows.calShare), 'K3X9Q'],
    ['public calendar', PubCalEntity.fromSql(rows.pubCal), 'pub-token'],
  ])('never shows the token of a %s', (_case, entity, token) => {
    const text = String(entity);
    expect(text).not.toContain(token);
    // Checks that the mask stands in the token's place. Without this a text that dropped the token
    // field entirely would pass as well.
    expect(text).toContain(`token: ${HIDDEN}`);
  });
});

describe('rows read back from the database', () => {
  beforeEach(async () => {
    // A new database for each case means that the table holds just the one row inserted below, so
    // the select needs no condition.
    await freshTestDatabase();
  });

  // Values for the columns the sample rows leave empty, so that every column a reader names is filled.
  const FILL: Record<string, string | number> = {
    date_modified_utc: '2026-04-05T06:07:08.000Z',
    date_removed_utc: '2026-04-06T06:07:08.000Z',
    date_synced_utc: '2026-04-07T06:07:08.000Z',
    notes: 'Notes',
    cal_desc: 'Description',
    description: 'Description',
    expires_utc: '2027-01-01T00:00:00.000Z',
    provided_by: 'Town hall',
    text_color: '#000000',
    origin_date_utc: '2026-03-01T18:00:00.000Z',
    recurring: 0,
    recur_every: '1w',
    recur_end_date_utc: '2026-06-01T00:00:00.000Z',
    death_year: 1852,
    death_month: 11,
    death_day: 27,
  };
  // Replaces the nulls of a sample and keeps the rest: for a person, death_year goes from null to
  // 1852 while birth_year stays 1815.
  const filled = (row: Row): Row =>
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => {
        const fill = FILL[column];
        // Stops a newly added null column from going through unnoticed; without a fill it would be
        // stored as NULL and the check for empty fields would lose its meaning.
        if (value === null && fill === undefined) throw new Error(`no fill for ${column}`);
        // The ?? keeps a stored 0, such as all_day, which || would replace. The exclamation mark
        // holds because a null without a fill has already thrown.
        return [column, value ?? fill!];
      }),
    );

  // The last entry names the fields that stay null although their row is filled: the calendar
  // dates, which the reader skips, and sendReminder, which needs a joined column. The readers are
  // passed without their class, so they must not rely on `this`.
  it.each<[string, Row, (row: Row) => object, string[]]>([
    [
      'calendar',
      rows.calendar,
      CalendarEntity.fromSql,
      ['dateCreatedUtc', 'dateModifiedUtc', 'dateRemovedUtc'],
    ],
    ['cal_share', rows.calShare, CalShareEntity.fromSql, []],
    ['event', rows.event, EventEntity.fromSql, []],
    ['sub_event', rows.subEvent, EventEntity.fromSubEventSql, []],
    ['event_notif_cnf', rows.reminder, EventReminderEntity.fromSql, ['sendReminder']],
    ['palette', rows.palette, PaletteEntity.fromSql, []],
    ['person', rows.person, PersonEntity.fromSql, []],
    ['sub_person', { ...rows.person, calendar_id: 'sc1' }, PersonEntity.fromSql, []],
    ['person_calendar', rows.personCalendar, PersonCalendarEntity.fromSql, []],
    ['pub_cal', rows.pubCal, PubCalEntity.fromSql, []],
    ['pub_cal_sub', rows.pubCalSub, PubCalSubEntity.fromSql, []],
    ['user_calendar', rows.userCalendar, UserCalendarEntity.fromSql, []],
  ])('%s: every column read exists and keeps its kind', async (table, row, read, unread) => {
    const db = new DatabaseClient();
    // The insert fails if a sample names a column the real table lacks, which keeps the samples in
    // step with the schema.
    await db.insertMap(table, filled(row));
    const [stored] = await db.query(`select * from "${table}"`);
    const entity = read(stored!);
    // Compares the row that went through SQLite with the same row read directly. A value whose
    // kind the column's affinity changes, such as a number stored in a text column, would differ
    // here or be refused by the reader.
    expect(entity).toEqual(read(filled(row)));
    // The comparison above cannot catch a misspelt optional column, since both reads would give
    // null for it. With each column filled, such a mistake shows up here as an unexpected empty
    // field.
    const empty = Object.entries({ ...entity })
      .filter(([, value]) => value === null)
      .map(([field]) => field);
    // The names are compared in field order, so a case with several unread fields must list them
    // in the order in which the entity sets them.
    expect(empty).toEqual(unread);
  });
});
