/*
 * Checks the calendar editor's rules without a screen: which menu entries appear, what blocks a
 * save, how form input becomes entities, and how a calendar and its public calendar are stored in
 * sequence. Most cases call CalendarScreenRules directly with literal input and compare the whole
 * result, so a change of order in a menu or message list also fails. The save cases replace the
 * two service calls with recording functions and compare the log of calls. One group sets the
 * shared Clock and has to put it back before other tests run.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config';
import { Clock } from '../../platform/clock';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { PubCalEntity } from '../../store/entities/pub_cal_entity';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PubCalService } from '../pub_cal/pub_cal_service';
import {
  CalendarScreenRules,
  NAME_LENGTH_MESSAGE,
  publicStateOf,
  type CalendarSaveServices,
  type PublicCalendarForm,
} from './calendar_screen_rules';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

/**
 * Its id differs from the 'p1' of the edited calendar in the packaging test, so a palette that was
 * not replaced would show up there.
 */
const palette = new PaletteEntity({
  id: 'p2',
  name: 'Blue',
  solidBgColor: '#2196F3',
  solidFgColor: '#FFFFFF',
  sortOrder: 2,
});
/**
 * The padded name shows whether public fields are stored untrimmed, and the empty expiry becomes
 * null when packaged.
 */
const form: PublicCalendarForm = { name: ' Family ', providedBy: '', expiry: '', searchable: true };

describe('the editor menu', () => {
  // An entry depends on role and public state together. A writer on a private calendar gets
  // nothing, because 'public' needs either a new calendar or an owner. `as const` keeps the
  // strings as literal types so that the facts fit the role and state unions.
  it.each([
    ['a new calendar', { isEditing: false, role: null, publicState: 'private' }, ['public']],
    ['a new calendar made public', { isEditing: false, role: null, publicState: 'unsaved' }, []],
    [
      'an owned private calendar',
      { isEditing: true, role: 'owner', publicState: 'private' },
      ['share', 'public'],
    ],
    [
      'an owned calendar made public, unsaved',
      { isEditing: true, role: 'owner', publicState: 'unsaved' },
      ['share'],
    ],
    [
      'an owned public calendar',
      { isEditing: true, role: 'owner', publicState: 'live' },
      ['share', 'address', 'code', 'private'],
    ],
    [
      'a public calendar of a writer',
      { isEditing: true, role: 'write', publicState: 'live' },
      ['address', 'code'],
    ],
    ['a private calendar of a writer', { isEditing: true, role: 'write', publicState: 'private' }, []],
  ] as const)('for %s reads %j', (_label, facts, expected) => {
    expect(CalendarScreenRules.buildOptionList(facts)).toEqual(expected);
  });

  // An empty id alone separates 'unsaved' from 'live'; the token plays no part in the decision.
  it.each([
    [null, 'private'],
    [PubCalEntity.empty(), 'unsaved'],
    [new PubCalEntity({ ...PubCalEntity.empty(), id: 'pc1', token: 'T' }), 'live'],
  ] as const)('reads the public state of %o as %s', (local, state) => {
    expect(publicStateOf(local)).toBe(state);
  });
});

describe('the checks at save', () => {
  it.each([
    [null, '  ', ['Please select a color', 'Please name your calendar']],
    [null, 'Family', ['Please select a color']],
    [palette, '', ['Please name your calendar']],
    [palette, 'F', []],
  ])('palette %s and name %j give %j, colour first', (selected, name, expected) => {
    // With the expiry argument left out it defaults to null, so just colour and name are checked.
    // A name of two spaces counts as missing because it is trimmed first.
    expect(CalendarScreenRules.validate(selected, name)).toEqual(expected);
  });

  it.each([
    ['yesterday', '2026-04-06', ['The expiry date must be in the future']],
    ['the year 1000', '1000-01-01', ['The expiry date must be in the future']],
    ['today, which lasts until its end', '2026-04-07', []],
    ['no expiry', '', []],
  ])('an expiry of %s on the public form gives %j', (_case, expiry, expected) => {
    // Months count from 0, so this is 7 April 2026 at 18:00 local time. An expiry of that same day
    // starts at midnight, already 18 hours past, and passes only because it is measured at the end
    // of the day.
    Clock.set(new Date(2026, 3, 7, 18, 0).getTime());
    try {
      expect(CalendarScreenRules.validate(palette, 'F', expiry)).toEqual(expected);
      // A private calendar keeps no expiry, whatever the hidden field holds.
      expect(CalendarScreenRules.validate(palette, 'F', null)).toEqual([]);
    } finally {
      // The clock is shared state, so it is reset in `finally`; otherwise a failed expectation
      // would leave the fixed time in place for later tests.
      Clock.reset();
    }
  });

  // Length is counted after trimming: 50 letters plus two spaces are 52 characters as typed but 50
  // as counted, which is still allowed, while 51 letters are not.
  it.each([
    ['', NAME_LENGTH_MESSAGE],
    ['   ', NAME_LENGTH_MESSAGE],
    ['x'.repeat(51), NAME_LENGTH_MESSAGE],
    ['  F  ', null],
    [`${'x'.repeat(50)}  `, null],
  ])('the name field rule on %j gives %s', (text, expected) => {
    expect(CalendarScreenRules.nameFieldError(text)).toBe(expected);
  });
});

describe('packaging', () => {
  it('trims name and notes and takes the chosen palette, keeping the edited calendar as it was', () => {
    const edited = new CalendarDomainModel(new CalendarKey('c1'), 'Old', new PaletteKey('p1'), 'n');
    const model = CalendarScreenRules.packageCalendar(edited, null, { name: ' New ', notes: '   ', palette });
    expect([model.key.id, model.name, model.notes, model.paletteKey.id]).toEqual(['c1', 'New', '', 'p2']);
    // The model must be a copy: writing the new name and palette into the edited object would
    // change the editor's calendar before anything is stored.
    expect([edited.name, edited.paletteKey.id]).toEqual(['Old', 'p1']);
  });

  it('uses the key an earlier failed try stored, while the reply still says create', () => {
    const model = CalendarScreenRules.packageCalendar(null, new CalendarKey('new-1'), {
      name: 'A',
      notes: '',
      palette,
    });
    expect(model.key.id).toBe('new-1');
    // The reply follows the calendar the editor was opened with, not the packaged model. After a
    // retry the model carries a key and would give 'update', although for the caller the calendar
    // is new.
    expect(CalendarScreenRules.replyType(null)).toBe('create');
    expect(CalendarScreenRules.replyType(CalendarDomainModel.empty())).toBe('create');
    expect(CalendarScreenRules.replyType(model)).toBe('update');
  });

  it('keeps the public fields as typed and turns the flags into the row form', () => {
    const entity = CalendarScreenRules.packagePubCal(PubCalEntity.empty(), new CalendarKey('c9'), {
      ...form,
      expiry: '2025-03-30',
      searchable: false,
    });
    expect([
      entity.id,
      entity.calendarId,
      entity.name,
      entity.providedBy,
      entity.isSearchable,
      entity.expiresUtc,
    ]).toEqual(['', 'c9', ' Family ', '', 0, '2025-03-30T00:00:00.000']);
  });

  it('brings a picked expiry back as the same day after the service stored it', () => {
    // The stored value has passed through UTC, so reading it back must convert to local time
    // before taking the day. Where clocks go forward on this date the day has 23 hours, and
    // midnight plus 24 hours would fall on 31 March.
    const stored = PubCalService.toExpiryUtc(CalendarScreenRules.expiryForSave('2025-03-30')!);
    expect(CalendarScreenRules.expiryFromStored(stored)).toBe('2025-03-30');
    // The year becomes the number 999 on the way, so formatting has to pad it back to four digits.
    expect(CalendarScreenRules.expiryFromDate(CalendarScreenRules.expiryAsDate('0999-01-05')!)).toBe(
      '0999-01-05',
    );
    expect([CalendarScreenRules.expiryForSave(''), CalendarScreenRules.expiryFromStored(null)]).toEqual([
      null,
      '',
    ]);
  });
});

describe('the texts', () => {
  it('copies the address with the token encoded as a path segment', () => {
    expect(CalendarScreenRules.publicAddress('01HV0ABC')).toBe(
      `${AppConfig.serviceEndpoint}/public/calendar/01HV0ABC`,
    );
    // Unencoded, the slashes would add path segments and the question mark would start a query.
    expect(CalendarScreenRules.publicAddress('a/../b?c')).toBe(
      `${AppConfig.serviceEndpoint}/public/calendar/a%2F..%2Fb%3Fc`,
    );
  });

  // Encoding cannot protect dot segments: URL parsers resolve '.' and '..' even when written as
  // %2E, so such a token would lead to a different path.
  it.each(['', '.', '..', '%2E%2e'])('refuses to build an address from the token %j', (token) => {
    expect(() => CalendarScreenRules.publicAddress(token)).toThrow(BusinessException);
  });

  it('names the public calendar when making it private', () => {
    expect(CalendarScreenRules.makePrivateQuestion('Holidays')).toBe(
      'Are you sure you want to make the calendar "Holidays" private?\n\n' +
        'Doing so will also unsubscribe all subscribers. No events or people linked to this calendar will be removed.',
    );
    expect(CalendarScreenRules.madePrivateText('Holidays')).toBe('"Holidays" made private');
  });
});

describe('saving a calendar with its public calendar', () => {
  // Builds recording services whose public save fails the given number of times and then succeeds.
  function services(publicFailures: number) {
    const calls: string[] = [];
    let failuresLeft = publicFailures;
    const stand: CalendarSaveServices = {
      async saveCalendar(model) {
        calls.push(model.key.id === '' ? 'calendar:create' : `calendar:update ${model.key.id}`);
        return new CalendarDomainModel(
          new CalendarKey(model.key.id || 'new-1'),
          model.name,
          model.paletteKey,
          model.notes,
        );
      },
      async savePublicCalendar(entity) {
        calls.push(`public:${entity.id === '' ? 'create' : 'update'} for ${entity.calendarId}`);
        // The call is logged before this check, so failed tries appear in the log too. With one
        // failure, the first call sees 1 and throws, the second sees 0 and goes on.
        if (failuresLeft-- > 0) throw BusinessException.withError('Public name taken');
        return new PubCalEntity({ ...entity, id: 'pc-1', token: 'T0KEN' });
      },
    };
    return { calls, stand };
  }

  it('stores the calendar first, then its public calendar with the new key', async () => {
    const { calls, stand } = services(0);
    const model = CalendarScreenRules.packageCalendar(null, null, { name: 'Family', notes: '', palette });
    const saved = await CalendarScreenRules.save(
      stand,
      model,
      { local: PubCalEntity.empty(), form },
      () => {},
    );
    expect(calls).toEqual(['calendar:create', 'public:create for new-1']);
    expect([saved.calendar.key.id, saved.publicCalendar?.calendarId]).toEqual(['new-1', 'new-1']);
  });

  it('retries a failed public save as an update of the calendar already stored', async () => {
    const { calls, stand } = services(1);
    // `attempt` reads this variable anew on each run, so the key handed over during the failed
    // first try reaches the second one's model.
    let storedKey: CalendarKey | null = null;
    const attempt = () =>
      CalendarScreenRules.save(
        stand,
        CalendarScreenRules.packageCalendar(null, storedKey, { name: 'Family', notes: '', palette }),
        { local: PubCalEntity.empty(), form },
        (stored) => (storedKey = stored.key),
      );
    await expect(attempt()).rejects.toThrow('Public name taken');
    await attempt();
    // The calendar turns from create to update, but the public calendar is created twice, since
    // its first save never returned an id.
    expect(calls).toEqual([
      'calendar:create',
      'public:create for new-1',
      'calendar:update new-1',
      'public:create for new-1',
    ]);
  });

  it('saves no public calendar for a private one', async () => {
    const { calls, stand } = services(0);
    const model = CalendarScreenRules.packageCalendar(null, null, { name: 'Family', notes: '', palette });
    expect((await CalendarScreenRules.save(stand, model, null, () => {})).publicCalendar).toBeNull();
    expect(calls).toEqual(['calendar:create']);
  });
});
