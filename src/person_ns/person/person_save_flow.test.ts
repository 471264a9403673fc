/*
 * Runs the save flow against fake ports and checks its outcome, the order of its calls and what
 * happens when a step fails. The ports write to one shared log, which shows the order across them,
 * something separate mocks don't show directly. The input factory describes a save that succeeds,
 * and each case overrides what it needs. Key objects matter throughout: the fake save writes the
 * new id into the model's key, which is the very object given as input.
 */
import { describe, expect, it, vi } from 'vitest';
import { CalendarDomainModel } from '../../calendar_ns/calendar/models/domain/calendar_domain_model';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { PersonKey } from '../../store/keys/person_key';
import { LinkedCalendarDomainModel } from './linked_calendar_domain_model';
import { PersonDomainModel } from './person_domain_model';
import { PersonFormRules, type PersonForm } from './person_form_rules';
import { savePersonEntries, type PersonSaveInput } from './person_save_flow';

const calendar = (id: string) =>
  new CalendarDomainModel(new CalendarKey(id), `Cal ${id}`, new PaletteKey('p'));
const [A, B] = ['A', 'B'].map(calendar);

/**
 * The spaces around the name let the replies show that the stored name is trimmed.
 */
const FORM: PersonForm = {
  ...PersonFormRules.initialForm(null, null),
  name: ' Anna ',
  birthYear: '1990',
  birthMonth: '3',
  birthDay: '14',
};

/** Ports that store like the service does: the stored id lands in the model's own key object. */
function ports(overrides: { messages?: string[]; saveFails?: boolean } = {}) {
  // Made anew for each `ports()` call, so no test sees another's calls.
  const log: string[] = [];
  return {
    log,
    validate: vi.fn(async () => {
      log.push('validate');
      return overrides.messages ?? [];
    }),
    save: vi.fn(async (model: PersonDomainModel) => {
      log.push('save');
      // Logged before it throws, so a failed save still appears in the log as attempted.
      if (overrides.saveFails) throw new Error('disk full');
      if (model.key.id === '') model.key.id = 'new-id';
      return model;
    }),
    rememberCalendar: vi.fn(async (id: string) => {
      log.push(`remember ${id}`);
    }),
  };
}

function input(fields: Partial<PersonSaveInput> = {}): PersonSaveInput {
  // B comes before A so that the remembered calendar shows the order of choice, not of the
  // alphabet.
  return {
    form: FORM,
    person: null,
    key: new PersonKey(''),
    selected: [B, A],
    kept: [],
    settingsLoaded: true,
    ...fields,
  };
}

/**
 * A function, so each use gets its own model and key.
 */
const stored = () =>
  new PersonDomainModel({
    key: new PersonKey('p1'),
    name: 'Anna',
    linkedCalendars: [new LinkedCalendarDomainModel(A.key, false)],
  });

describe('saving the entries', () => {
  // The validator would object in each case, so the empty logs show that the two earlier checks
  // return before it is called. Day 32 fails the field check because it exceeds 31.
  it.each([
    ['a field fails', input({ form: { ...FORM, birthDay: '32' } }), [], 'fieldErrors'],
    ['no calendar is chosen', input({ selected: [] }), [], 'messages'],
    ['the validator objects', input(), ['validate'], 'messages'],
  ] as const)('stores nothing when %s', async (_case, given, calls, kind) => {
    const fake = ports({ messages: ['Invalid day 31 of month 4'] });
    const outcome = await savePersonEntries(fake, given);
    expect(outcome.kind).toBe(kind);
    expect(fake.log).toEqual(calls);
  });

  it('asks for a calendar with the one message', async () => {
    expect(await savePersonEntries(ports(), input({ selected: [] }))).toEqual({
      kind: 'messages',
      messages: ['Please select a calendar'],
    });
  });

  // R is primary but not among the chosen calendars; the case using it still expects 'remember B'.
  const readOnlyPrimary = [new LinkedCalendarDomainModel(new CalendarKey('R'), true)];
  // A null key means the person's own key is used, as the page does for a person it was opened
  // with.
  it.each([
    ['a new person', null, new PersonKey(''), 'create', []],
    [
      "the birthday shortcut's prefilled person",
      new PersonDomainModel({ key: new PersonKey(''), name: '' }),
      null,
      'create',
      [],
    ],
    ['a stored person', stored(), null, 'update', []],
    ['a stored person keeping a primary read-only link', stored(), null, 'update', readOnlyPrimary],
  ] as const)(
    'replies for %s and remembers the first chosen calendar',
    async (_case, person, key, type, kept) => {
      const fake = ports();
      const outcome = await savePersonEntries(fake, input({ person, key: key ?? person!.key, kept }));
      expect(outcome.kind).toBe('saved');
      // `expect` does not narrow the union for the type checker; this return does, so `reply` can
      // be read below.
      if (outcome.kind !== 'saved') return;
      // By now the fake save has filled an empty key with 'new-id', so 'create' is possible only
      // because the type is decided before saving.
      expect(outcome.reply.type).toBe(type);
      expect(outcome.reply.payload?.name).toBe('Anna');
      expect(outcome.reply.payload?.key.id).not.toBe('');
      expect(fake.log).toEqual(['validate', 'save', 'remember B']);
    },
  );

  it('does not remember a calendar while the settings are unread', async () => {
    const fake = ports();
    await savePersonEntries(fake, input({ settingsLoaded: false }));
    expect(fake.rememberCalendar).not.toHaveBeenCalled();
  });

  it('passes a failed save on and remembers nothing', async () => {
    const fake = ports({ saveFails: true });
    await expect(savePersonEntries(fake, input())).rejects.toThrow('disk full');
    expect(fake.rememberCalendar).not.toHaveBeenCalled();
  });

  it('a retry after the person was stored updates it instead of adding it again', async () => {
    const fake = ports();
    // Rejects one call only; the retry falls back to the normal fake.
    fake.rememberCalendar.mockRejectedValueOnce(new Error('settings locked'));
    // Both tries share this object. The first save writes 'new-id' into it before remembering
    // fails, so the second try finds a key that is not empty and replies 'update'.
    const key = new PersonKey('');
    await expect(savePersonEntries(fake, input({ key }))).rejects.toThrow('settings locked');
    const retry = await savePersonEntries(fake, input({ key }));
    expect(retry.kind === 'saved' && retry.reply.type).toBe('update');
    expect(fake.save.mock.calls.map(([model]) => model.key)).toEqual([key, key]);
  });
});
