/*
 * Pins down the decisions behind the calendar list: row actions, edit permission, sorting,
 * filtering, suggestions, confirmations, reload replies and help texts. The rules are called
 * directly, without drawing anything. Those that depend on permissions read the static
 * ActiveProfile, so these tests sign in a user with a given role first, and the state is reset
 * after each test. Small builders supply calendars and settings in which only the values under
 * test vary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActiveProfile } from '../../session/active_profile';
import { ProfileDomainModel } from '../../session/profile_domain_model';
import { CalendarMembership } from '../../session/authorization/calendar_membership';
import { buildPermissionMatrix } from '../../session/authorization/permission_matrix';
import type { Role } from '../../session/authorization/role';
import { PeHelpConstants } from '../../shared/help/pe_help_constants';
import { NavigationReply, NavigationReplyType } from '../../app_ns/navigation/navigation_reply';
import { UserSettingsDomainModel } from '../../settings/user_settings_domain_model';
import { ResultType, SearchResult } from '../../shared/search/search_result';
import { VisibilityType } from '../../settings/visibility_type';
import { CalendarKey } from '../../store/keys/calendar_key';
import { PaletteKey } from '../../store/keys/palette_key';
import { UserKey } from '../../store/keys/user_key';
import { CalendarsScreenRules, helpFor, withoutMenuPointers } from './calendars_screen_rules';
import { CalendarCompanionDomainModel } from './models/domain/calendar_companion_domain_model';
import { CalendarDomainModel } from './models/domain/calendar_domain_model';

/**
 * Used for both the profile and its membership, so that the two belong to the same user.
 */
const ME = 'user-me';

/**
 * Null owners give a calendar without any companion, whereas an empty array gives a companion that
 * lists nobody. The rules must cope with both.
 */
function calendar(id: string, name: string, owners: string[] | null = null): CalendarDomainModel {
  const companion = owners === null ? null : new CalendarCompanionDomainModel(owners);
  return new CalendarDomainModel(new CalendarKey(id), name, new PaletteKey('p1'), null, companion);
}

/**
 * Fills the static ActiveProfile, so it has to run before a rule that asks for a permission. The
 * role applies to calId alone; a null role means signed in but with no membership at all.
 */
function signInAs(role: Role | null, calId: string): void {
  ActiveProfile.setProfile(new ProfileDomainModel(ME, 'me@example.org', 'h', 'Me', 'active', null));
  ActiveProfile.areaPermissions = buildPermissionMatrix();
  const memberships =
    role === null ? [] : [new CalendarMembership(new CalendarKey(calId), new UserKey(ME), role)];
  ActiveProfile.setMemberships(new Set(memberships));
}

/**
 * Only confirmDismiss varies, since that is the one setting shouldConfirm reads; the rest are
 * fillers.
 */
function settings(confirmDismiss: boolean): UserSettingsDomainModel {
  return new UserSettingsDomainModel(
    confirmDismiss,
    false,
    0,
    false,
    [],
    [],
    VisibilityType.all,
    '',
    null,
    null,
    null,
  );
}

const names = (list: readonly CalendarDomainModel[]) => list.map((c) => c.name);

// The profile is static state shared by the tests here, so a role left behind could decide the
// outcome of a later one.
afterEach(() => ActiveProfile.reset());

describe('the swipe actions of a calendar row', () => {
  // Delete depends on the role alone. Leave appears for everyone who may not delete, and for an
  // owner once two owners are listed. Missing or empty owners count as 0, so such an owner gets
  // just Delete.
  it.each([
    ['owner', ['Ann'], ['delete']],
    ['owner', [], ['delete']],
    ['owner', null, ['delete']],
    ['owner', ['Ann', 'Bo'], ['delete', 'leave']],
    ['write', ['Ann'], ['leave']],
    ['read', ['Ann', 'Bo'], ['leave']],
    [null, ['Ann'], ['leave']],
  ] as const)('a member with role %s and owners %j gets %j', (role, owners, expected) => {
    signInAs(role, 'c1');
    // The spread makes a mutable copy, because the table is declared as const and its arrays are
    // readonly.
    const row = calendar('c1', 'Family', owners === null ? null : [...owners]);
    expect(CalendarsScreenRules.rowActionsFor(row)).toEqual(expected);
  });

  it.each([
    ['owner', true],
    ['write', false],
    ['read', false],
    [null, false],
  ] as const)('only an owner may open the editor (role %s)', (role, expected) => {
    signInAs(role, 'c1');
    expect(CalendarsScreenRules.canEdit(calendar('c1', 'Family'))).toBe(expected);
  });
});

describe('listing and filtering', () => {
  // Out of order and in mixed case on purpose: a case-sensitive comparison would put "Carrot"
  // before "beta". Later cases in this block rely on this original order.
  const list = [
    calendar('b', 'beta'),
    calendar('a', 'Alpha'),
    calendar('g', 'gamma'),
    calendar('c', 'Carrot'),
  ];

  it('sorts by lower-cased name without touching the given list', () => {
    expect(names(CalendarsScreenRules.sortByName(list))).toEqual(['Alpha', 'beta', 'Carrot', 'gamma']);
    // Sorting in place would fail here, and it would also change the order that the filter cases
    // below expect.
    expect(names(list)).toEqual(['beta', 'Alpha', 'gamma', 'Carrot']);
  });

  // "CA" is lower-cased to "ca", which is found inside "vacation" and at the start of "cats" but
  // not in "work".
  it('filters by the query in any letter case, in list order, and keeps the filter', () => {
    const filter = SearchResult.filter('CA');
    const { calendars, searchResult } = CalendarsScreenRules.filterCalendars(
      [calendar('1', 'Vacation'), calendar('2', 'Work'), calendar('3', 'Cats')],
      filter,
    );
    expect(names(calendars)).toEqual(['Vacation', 'Cats']);
    // Checks for the same instance, because the screen stores what comes back and uses it again at
    // the next load.
    expect(searchResult).toBe(filter);
  });

  // "Kept" means the given result is returned as it was, "forgotten" means null is returned in its
  // place. A chosen calendar lets no rows through, which is why the caller must not treat it as a
  // filter.
  it.each([
    ['no result', null, ['beta', 'Alpha', 'gamma', 'Carrot'], 'kept'],
    ['a clear result', SearchResult.clear(), ['beta', 'Alpha', 'gamma', 'Carrot'], 'forgotten'],
    [
      'a chosen calendar',
      new SearchResult({ type: ResultType.calendar, title: 'beta', query: 'beta' }),
      [],
      'kept',
    ],
  ])('%s lets through %j and is %s', (_label, result, expected, fate) => {
    const filtered = CalendarsScreenRules.filterCalendars(list, result);
    expect(names(filtered.calendars)).toEqual(expected);
    expect(filtered.searchResult).toBe(fate === 'kept' ? result : null);
  });

  it('removes a row by its key, not by where it was', () => {
    const rows = [calendar('a', 'Alpha'), calendar('b', 'beta'), calendar('g', 'gamma')];
    // The key is a new object with the same id, so this passes only if keys are compared by value
    // and not by identity.
    expect(names(CalendarsScreenRules.withoutCalendar(rows, new CalendarKey('b')))).toEqual([
      'Alpha',
      'gamma',
    ]);
    // An unknown key removes nothing and is no error.
    expect(names(CalendarsScreenRules.withoutCalendar(rows, new CalendarKey('x')))).toEqual(names(rows));
  });

  it('opens the first of two calendars with the same name', () => {
    const first = calendar('1', 'Same');
    expect(CalendarsScreenRules.findByName([first, calendar('2', 'Same')], 'Same')).toBe(first);
    // Unlike the filter, this lookup is case-sensitive: "same" does not find "Same".
    expect(CalendarsScreenRules.findByName([first], 'same')).toBeNull();
  });
});

describe('the search suggestions', () => {
  const list = [calendar('1', 'Cards'), calendar('2', 'Work'), calendar('3', 'Vacation')];

  it('offers the filter first, then the calendars holding the text in any case', () => {
    const results = CalendarsScreenRules.searchSuggestions(list, 'ca');
    expect(results.map((r) => [r.type, r.title, r.query])).toEqual([
      ['filter', 'Filter by "ca"', 'ca'],
      ['calendar', 'Cards', 'Cards'],
      ['calendar', 'Vacation', 'Vacation'],
    ]);
    // Index 0 is the filter entry, so the first calendar stands at 1; it carries the very model
    // from the list.
    expect(results[1]!.model).toBe(list[0]);
  });

  // An empty text yields no filter entry, just the calendars. A text that matches nothing still
  // yields the filter.
  it('offers every calendar for an empty text, and only the filter when nothing matches', () => {
    expect(CalendarsScreenRules.searchSuggestions(list, '').map((r) => r.title)).toEqual([
      'Cards',
      'Work',
      'Vacation',
    ]);
    expect(CalendarsScreenRules.searchSuggestions([], 'zz').map((r) => r.type)).toEqual(['filter']);
  });
});

describe('confirmations and replies', () => {
  // Null stands for settings that have not loaded, and it counts as a yes to asking.
  it.each([
    ['not loaded', null, true],
    ['confirmDismiss on', settings(true), true],
    ['confirmDismiss off', settings(false), false],
  ])('asks before a swipe action when the settings are %s: %s', (_label, loaded, expected) => {
    expect(CalendarsScreenRules.shouldConfirm(loaded)).toBe(expected);
  });

  // A delete reply does not reload, and neither does undefined or a value that is no
  // NavigationReply; both must be accepted without throwing.
  it.each([
    [new NavigationReply(NavigationReplyType.create), true],
    [new NavigationReply(NavigationReplyType.update), true],
    [new NavigationReply(NavigationReplyType.delete), false],
    [new NavigationReply(NavigationReplyType.cancel), false],
    [undefined, false],
    ['something else', false],
  ])('the editor answering %s reloads: %s', (reply, expected) => {
    expect(CalendarsScreenRules.shouldReload(reply)).toBe(expected);
  });

  it('names the calendar in the questions and confirmations', () => {
    expect(CalendarsScreenRules.deleteQuestion('Family')).toBe(
      'Are you sure you want to delete "Family"? Deleting this calendar will also remove all events in it.',
    );
    expect(CalendarsScreenRules.leaveQuestion('Family')).toBe(
      'Are you sure you want to leave "Family"? Leaving this calendar will make all of its events and people unavailable to you.',
    );
    expect([CalendarsScreenRules.deletedText('Family'), CalendarsScreenRules.leftText('Family')]).toEqual([
      'Family deleted',
      'Left Family',
    ]);
  });
});

describe('help while the options menu is hidden', () => {
  // Only sentences containing "three dots" are dropped. Each pointer text must therefore share its
  // sentence with those words, or it would still be there when the menu is hidden; this guards
  // edits to the help constants.
  it.each([
    ['the list hint', PeHelpConstants.calendarListHint, 'Press the options button'],
    ['the calendar guide', PeHelpConstants.calendarGuide, 'Join Calendar'],
    ['the editor hint', PeHelpConstants.calendarEditHint, 'three dots'],
  ])('%s points to the menu only while it is shown', (_case, text, pointer) => {
    expect(helpFor(text, true)).toBe(text);
    const hidden = helpFor(text, false);
    expect(hidden).not.toContain(pointer);
    expect(hidden).not.toMatch(/three dots/i);
  });

  // The first paragraph splits into three sentences and loses the middle one; the other two are
  // joined by a single space. The second has no pointer and stays behind its blank line.
  it('keeps the sentences around a pointer within its paragraph', () => {
    expect(
      withoutMenuPointers('Name it. Press the three dots above for more. Save it.\n\n[Learn more](x)'),
    ).toBe('Name it. Save it.\n\n[Learn more](x)');
  });
});
