/*
 * Drives the people list, the person editor, the search and the swipe to delete in a real browser
 * through Playwright. openPeople puts a test on the list: it fixes the clock, signs in, seeds
 * calendars and people through page hooks, reloads and goes through the drawer. The test that
 * starts from the home page does the same preparation itself, with one more setting. After that
 * the tests act by taps and typing, and compare both the page and the result of the storedPeople
 * hook with what they expect. The order within openPeople matters, since the app has to start
 * again on the seeded data.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import type { SeedPerson } from '../src/person_ns/testing/person_e2e_hooks';
import { HOME_TITLE, hook, openDrawerEntry, openSignedIn } from './support/app';
import { drag } from './support/touch';

// Ages and "in the future" are judged against this moment, not the machine's date.
const NOW = new Date('2025-06-15T12:00:00+02:00');

/**
 * The three roles are what the tests play against each other. The editor's picker offers Family
 * (OWNER) and Work (WRITE) but not Chess Club (READ), and a person who is only in Chess Club gets
 * no Delete button. confirmDismiss starts as true, and the swipe test later turns it off through a
 * hook.
 */
const SEED: CalendarSeed = {
  palettes: [
    { id: 'pal-green', name: 'Green', color: '#43A047', sortOrder: 1 },
    { id: 'pal-blue', name: 'Blue', color: '#1E88E5', sortOrder: 2 },
  ],
  calendars: [
    { id: 'cal-family', name: 'Family', paletteId: 'pal-green', role: 'OWNER' },
    { id: 'cal-work', name: 'Work', paletteId: 'pal-blue', role: 'WRITE', otherOwners: ['Bea Owner'] },
    { id: 'cal-club', name: 'Chess Club', paletteId: 'pal-blue', role: 'READ', otherOwners: ['Bea Owner'] },
  ],
  confirmDismiss: true,
};

/**
 * Serves both as seed and as expected value. She leaves out the three death parts, so a comparison
 * with the store goes through stored(), which fills them with null. Born on 14 March 1990, she is
 * 35 at NOW.
 */
const ANNA: SeedPerson = {
  name: 'Anna',
  birthYear: 1990,
  birthMonth: 3,
  birthDay: 14,
  calendarIds: ['cal-family'],
};

/** A person as the store holds it: parts not given are empty. */
const stored = (person: SeedPerson): Required<SeedPerson> => ({
  birthYear: null,
  birthMonth: null,
  birthDay: null,
  deathYear: null,
  deathMonth: null,
  deathDay: null,
  ...person,
});

/** Signs in with the seeded calendars (and people), and opens "People" from the drawer. */
async function openPeople(page: Page, people: readonly SeedPerson[] = []): Promise<void> {
  // Set before the sign-in, so that the first page load already sees NOW. setFixedTime only pins
  // what Date reports; timers go on running, so waits and animations in the page still finish.
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  // Without people the hook is not called and the list starts empty, which the first test relies
  // on.
  if (people.length > 0) await hook(page, 'seedPeople', people);
  // The calendars and people were put in while the app was already running. The reload makes it
  // start afresh with them, and waiting for the home heading keeps the drawer from being used too
  // early.
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await openDrawerEntry(page, 'People');
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
}

// Pages under the top one stay mounted, hidden.
const rows = (page: Page): Locator => page.getByTestId('person-row').filter({ visible: true });
/**
 * The name has to match a whole text, including its case, so "Anna" does not find a row "Annabel".
 * The test of unsaved entries depends on this to show that a dropped rename was not kept.
 */
const row = (page: Page, name: string): Locator =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });

/** Swipes a row towards the end, which uncovers its actions. */
async function openRowActions(page: Page, name: string): Promise<void> {
  // boundingBox gives null for an element that is not visible. The explicit error then names the
  // person, instead of a failure on box.x further down.
  const box = await row(page, name).boundingBox();
  if (box === null) throw new Error(`No row ${name}`);
  // The finger goes down 20 pixels inside the left edge, at half the row's height, and moves right
  // by 45% of the width. On a row 360 pixels wide that starts at x = 0, it travels from 20 to 182.
  await drag(page, { x: box.x + 20, y: box.y + box.height / 2 }, box.width * 0.45, 0);
}

/** Pulls the list down and waits until it has loaded again (a load gives every row a new person). */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('people-refresh').boundingBox();
  if (box === null) throw new Error('No refresh area');
  // Starts in the middle, 150 pixels below the top of the area, and pulls 260 pixels straight
  // down, so the finger lifts 410 pixels below the top.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 150 }, 0, 260);
  await expect(page.getByTestId('people-refresh')).not.toHaveAttribute('data-refreshing', 'true');
}

/** Chooses calendars in the editor's picker, which reports the choice when "Done" closes it. */
async function chooseCalendars(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: /Add to calendar\(s\)/ }).tap();
  const picker = page.getByRole('dialog');
  for (const name of names) await picker.getByText(name, { exact: true }).tap();
  await picker.getByRole('button', { name: 'Done' }).tap();
  // Waits until the picker is gone, because a tap made while a dialog fades out would land on its
  // backdrop instead of the editor.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * The labels are put together from the parts, so 'Death' leads to "Death Year", "Death Month" and
 * "Death Day". fill replaces what a field held, which lets the invalid date cases write over each
 * other in one open editor. Parts need no leading zero: '5' and '3' are stored as 5 and 3.
 */
async function fillDate(page: Page, which: 'Birth' | 'Death', year: string, month: string, day: string) {
  await page.getByLabel(`${which} Year`).fill(year);
  await page.getByLabel(`${which} Month`).fill(month);
  await page.getByLabel(`${which} Day`).fill(day);
}

/**
 * Only taps. What follows differs by test (back to the list, an error dialog or a message under a
 * field), so each caller waits for its own outcome.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save Person' }).tap();

test('adds Anna to Family, lists her with her date and age, and edits her death date', async ({ page }) => {
  await openPeople(page);
  // Awaited before the count of rows, because a count of 0 would also hold on a page that has not
  // drawn anything yet.
  await expect(page.getByText('Quick Help')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Add person' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Person' })).toBeVisible();
  // No calendar has been used so far, so the editor starts without one. The end of this test shows
  // the opposite case, where Family is already filled in.
  await expect(page.getByText('Please select a calendar')).toBeVisible();
  // A read-only member may not add people to the shared calendar, so it is not offered.
  await page.getByRole('button', { name: /Add to calendar\(s\)/ }).tap();
  // An array given to toHaveText fixes the number and the order of the matches as well as their
  // texts. A fourth button for Chess Club would therefore fail here without being named.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText([/^Family/, /^Work/, 'Done']);
  // The browser's back closes just the picker. The editor stays open beneath it, and
  // chooseCalendars opens the picker a second time.
  await page.goBack();
  await chooseCalendars(page, ['Family']);

  await page.getByLabel('Name').fill('Anna');
  // Typing moves on by itself once the year and the month are complete.
  await page.getByLabel('Birth Year').tap();
  // The keys go to whichever field has the focus. 1990 completes the year, 03 then lands in the
  // month and completes it, and the focus ends up in the day without another tap. fill would not
  // show this, since it writes to one given field.
  await page.keyboard.type('199003');
  await expect(page.getByLabel('Birth Day')).toBeFocused();
  await page.keyboard.type('14');
  // The field keeps the month as typed, with its zero, while the store holds the number 3.
  await expect(page.getByLabel('Birth Month')).toHaveValue('03');
  await save(page);

  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // From 1990 to 2025 are 35 years, and 14 March comes before 15 June, so the last year counts in
  // full.
  await expect(row(page, 'Anna')).toContainText('Date of birth:1990-03-14(35)');
  await expect(row(page, 'Anna')).toContainText('Calendars: Family');
  await expect(row(page, 'Anna')).not.toContainText('Date of death:');

  await row(page, 'Anna').getByText('Anna', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Anna' })).toBeVisible();
  await expect(page.getByLabel('Birth Year')).toHaveValue('1990');
  await expect(page.getByText('Family', { exact: true })).toBeVisible();
  await fillDate(page, 'Death', '2020', '5', '3');
  await save(page);
  // The number in brackets counts the years since the death: 3 May 2020 to 15 June 2025 gives 5.
  // It is not the age reached, which would be 30. The parts '5' and '3' are shown padded to two
  // digits.
  await expect(row(page, 'Anna')).toContainText('Date of death:2020-05-03(5)');
  // stored() is not needed here, because with the death date added all six date parts have a
  // value.
  expect(await hook(page, 'storedPeople')).toEqual([
    { ...ANNA, deathYear: 2020, deathMonth: 5, deathDay: 3, calendarIds: ['cal-family'] },
  ]);

  // The next new person starts in the calendar used last.
  await page.getByRole('button', { name: 'Add person' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Person' })).toBeVisible();
  await expect(page.getByTestId('calendar-selector-box')).toHaveText('Family');
});

// One editor stays open through all the cases, so each case starts from the fields the one before
// left behind. Anna is seeded with valid dates, and the store must still hold exactly those after
// each attempt.
test('invalid dates show their messages and store nothing', async ({ page }) => {
  await openPeople(page, [ANNA]);
  await row(page, 'Anna').getByText('Anna', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Anna' })).toBeVisible();

  // Each entry holds a name, the step that fills the fields and the messages expected. A message
  // listed twice has to appear twice, as for 31 April. The order counts: the last case fills only
  // the death date, one day after NOW, and needs the valid birth date entered by the case before
  // it.
  const cases: [string, () => Promise<void>, string[]][] = [
    [
      '31 April',
      () => fillDate(page, 'Birth', '2000', '4', '31'),
      ['Invalid day 31 of month 4', 'Invalid day 31 of month 4'],
    ],
    [
      '29 February 2023',
      () => fillDate(page, 'Birth', '2023', '2', '29'),
      ['February 29 does not exist in year 2023 (not a leap year)'],
    ],
    [
      'a death before the birth',
      async () => {
        // Puts a valid birth date back first, as the previous case left 29 February 2023 in the
        // fields. Otherwise that error would get in the way of the one about the order of the two
        // dates.
        await fillDate(page, 'Birth', '1990', '3', '14');
        await fillDate(page, 'Death', '1989', '12', '31');
      },
      ['Birth date must be before date of death'],
    ],
    [
      'a death tomorrow',
      () => fillDate(page, 'Death', '2025', '6', '16'),
      ['Date of death cannot be in the future'],
    ],
  ];
  for (const [name, enter, messages] of cases) {
    await test.step(name, async () => {
      await enter();
      await save(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Error');
      // The Set visits each different message once, and the filter counts how often it was listed.
      // For 31 April the two equal entries become one round that expects a count of 2; the other
      // cases expect 1.
      for (const message of new Set(messages)) {
        await expect(dialog.getByText(message, { exact: true })).toHaveCount(
          messages.filter((m) => m === message).length,
        );
      }
      await dialog.getByRole('button', { name: 'OK' }).tap();
      // After OK the editor must still be open, since the next case goes on typing in it.
      await expect(page.getByRole('heading', { name: 'Anna' })).toBeVisible();
      expect(await hook(page, 'storedPeople')).toEqual([stored(ANNA)]);
    });
  }

  // Numbers are whole numbers only, checked under the field before anything else.
  await page.getByLabel('Death Year').fill('1e3');
  // JavaScript's Number would read 1e3 as 1000, yet the field must refuse it because it is not
  // made of digits alone.
  await save(page);
  await expect(page.getByText('Not a number')).toBeVisible();
  // Checked after the message under the field has appeared. Asked earlier, a count of 0 could pass
  // simply because nothing had happened yet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await hook(page, 'storedPeople')).toEqual([stored(ANNA)]);
});

test('the search finds people and the filter, and filters by calendar', async ({ page }) => {
  await openPeople(page, [
    { name: 'Dan', calendarIds: ['cal-work'] },
    ANNA,
    { name: 'bob', calendarIds: ['cal-family'] },
  ]);
  // The seed order is Dan, Anna, bob. The list sorts by name without regard to case; a plain
  // comparison of characters would put "bob" after "Dan".
  await expect(rows(page)).toHaveText([/^Anna/, /^bob/, /^Dan/]);

  await page.getByRole('button', { name: 'Show search help' }).tap();
  await expect(page.getByRole('heading', { name: 'People Search Guide' })).toBeVisible();
  await page.goBack();
  await page.getByText('Quick Help').tap();
  await page.getByRole('button', { name: 'Learn more' }).tap();
  await expect(page.getByRole('heading', { name: 'People Guide' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();

  await page.getByRole('button', { name: 'Search people' }).tap();
  const search = page.getByRole('textbox', { name: 'Search' });
  await expect(search).toBeFocused();
  // A locator is looked up anew at each use, so this one serves for all the search texts below. It
  // leaves out the dialog's own Back and Clear buttons, and the checks narrow it further by text.
  const suggestions = page
    .getByRole('dialog')
    .getByRole('button')
    .filter({ hasNotText: /^(Back|Clear)$/ });
  // Before anything is typed, every person, under the name of its calendar.
  await expect(suggestions.filter({ hasText: /Anna|bob|Dan/ })).toHaveText([
    'AnnaFamily',
    'bobFamily',
    'DanWork',
  ]);
  // The search ignores case and looks inside names: "AN" finds Anna and also Dan, but not bob. The
  // entry that filters by the text itself comes first.
  await search.fill('AN');
  await expect(suggestions.filter({ hasText: /Filter|Anna|bob|Dan/ })).toHaveText([
    'Filter by "AN"',
    'AnnaFamily',
    'DanWork',
  ]);
  await page.getByRole('dialog').getByText('Filter by "AN"').tap();
  await expect(rows(page)).toHaveText([/^Anna/, /^Dan/]);

  // Back leaves the search as it was typed.
  await page.getByRole('button', { name: 'Search people' }).tap();
  await expect(search).toHaveValue('AN');
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // With the search closed the bar is a button, so its text is checked rather than an input's
  // value. It still shows the filter chosen earlier.
  await expect(page.getByRole('button', { name: 'Search people' })).toHaveText('AN');

  await page.getByRole('button', { name: 'Search people' }).tap();
  await search.fill('fam');
  // The buttons of people carry their calendar's name too, as in "AnnaFamily", and would pass this
  // filter. Exactly two matches therefore show that "fam" offers the calendar but not its members.
  await expect(suggestions.filter({ hasText: /Filter|Family|Work/ })).toHaveText([
    'Filter by "fam"',
    'Family',
  ]);
  await page.getByRole('dialog').getByText('Family', { exact: true }).tap();
  // Choosing the calendar filters by membership: Anna and bob are in Family, while Dan is only in
  // Work.
  await expect(rows(page)).toHaveText([/^Anna/, /^bob/]);
  await expect(page.getByRole('button', { name: 'Search people' })).toHaveText('Family');

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await expect(rows(page)).toHaveCount(3);

  // A person opens in the editor; the bar is left empty.
  await page.getByRole('button', { name: 'Search people' }).tap();
  await search.fill('dan');
  await page.getByRole('dialog').getByText('Dan', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Dan' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search people' })).toHaveText('');
});

test('swipe to delete asks first while confirmDismiss is on and deletes at once when it is off', async ({
  page,
}) => {
  await openPeople(page, [
    ANNA,
    { name: 'Bob', calendarIds: ['cal-family'] },
    { name: 'Carl', calendarIds: ['cal-club'] },
  ]);

  await openRowActions(page, 'Anna');
  await row(page, 'Anna').getByRole('button', { name: 'Delete' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirm Deletion');
  await expect(dialog).toContainText('Are you sure you want to delete "Anna"?');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  // A swipe while the dialog fades out lands on its backdrop, not on the row.
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'Anna')).toBeVisible();

  await openRowActions(page, 'Anna');
  await row(page, 'Anna').getByRole('button', { name: 'Delete' }).tap();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(row(page, 'Anna')).toHaveCount(0);
  await expect(page.getByText('Anna deleted')).toBeVisible();
  // Nor does the search offer her any longer.
  await page.getByRole('button', { name: 'Search people' }).tap();
  // "an" would match Anna and matches neither Bob nor Carl, so finding no such entry means that
  // the search no longer knows her.
  await page.getByRole('textbox', { name: 'Search' }).fill('an');
  await expect(page.getByRole('dialog').getByText('Anna', { exact: true })).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Back' }).tap();

  // The page reads the setting when it opens.
  await hook(page, 'setConfirmDismiss', false);
  await page.reload();
  await openDrawerEntry(page, 'People');
  // The drawer slides away over the list before a finger can reach a row.
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  // The page was reloaded since Anna was deleted, so this also shows that her deletion was kept.
  await expect(rows(page)).toHaveText([/^Bob/, /^Carl/]);
  await openRowActions(page, 'Bob');
  await row(page, 'Bob').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Bob deleted')).toBeVisible();
  await expect(row(page, 'Bob')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A person of a calendar the user may only read cannot be deleted.
  await openRowActions(page, 'Carl');
  await expect(row(page, 'Carl').getByRole('button', { name: 'Delete' })).toHaveCount(0);

  // Loads the list again, so that Bob's absence comes from the stored data and not just from a row
  // taken off the screen.
  await pullToRefresh(page);
  await expect(rows(page)).toHaveText([/^Carl/]);
  expect((await hook(page, 'storedPeople')).map((person) => person.name)).toEqual(['Carl']);
});

test('the home\'s "+" adds a person; leaving unsaved entries asks first; a double tap saves once', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOW);
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  await hook(page, 'changeUserSettings', { dirtyDataProtection: true });
  await page.reload();

  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Add a birthday').tap();
  await expect(page.getByRole('heading', { name: 'Add Person' })).toBeVisible();
  await expect(page.getByText('Please select a calendar')).toBeVisible();

  // Nothing has been typed yet, and leaving still asks: a new person counts as unsaved from the
  // start. An existing person opened further down leaves without a question until a field is
  // changed.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Unsaved Data');
  await expect(dialog).toContainText('You have unsaved data. Are you sure you want to leave?');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('heading', { name: 'Add Person' })).toBeVisible();

  await chooseCalendars(page, ['Family']);
  await page.getByLabel('Name').fill('Anna');
  await fillDate(page, 'Birth', '1990', '3', '14');
  // The second click comes before the first save can have led away from the page. It must neither
  // store a second Anna nor go back one page too far, so the next lines expect the home page and
  // exactly one person.
  await page.getByRole('button', { name: 'Save Person' }).dblclick();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  expect(await hook(page, 'storedPeople')).toEqual([stored(ANNA)]);

  await openDrawerEntry(page, 'People');
  await row(page, 'Anna').getByText('Anna', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Anna' })).toBeVisible();
  // Unchanged entries leave at once; changed ones ask.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
  await row(page, 'Anna').getByText('Anna', { exact: true }).tap();
  await page.getByLabel('Name').fill('Annabel');
  await page.getByRole('button', { name: 'Back' }).tap();
  // OK drops the typed "Annabel". The list must then still show a row whose name is exactly
  // "Anna".
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: 'People' })).toBeVisible();
  await expect(row(page, 'Anna')).toBeVisible();
});

test('a long list draws only the rows in view and scrolls to its last person', async ({ page }) => {
  // Padding to three digits makes the order by name equal the order by number, so Person 399 comes
  // last. Days stay between 1 and 28, which exist in every month. For i = 399 the date is
  // 1989-04-08: 399 % 60 is 39, 399 % 12 is 3 and 399 % 28 is 7.
  const many = Array.from({ length: 400 }, (_, i) => ({
    name: `Person ${String(i).padStart(3, '0')}`,
    birthYear: 1950 + (i % 60),
    birthMonth: 1 + (i % 12),
    birthDay: 1 + (i % 28),
    calendarIds: ['cal-family'],
  }));
  await openPeople(page, many);
  await expect(row(page, 'Person 000')).toBeVisible();
  // count() does not wait, so the first row is awaited before it. Rows scrolled out of sight still
  // count as visible to Playwright, which means that fewer than 40 of the 400 are in the page at
  // all.
  expect(await rows(page).count()).toBeLessThan(40);

  const list = page.getByTestId('people-refresh');
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 100_000);
  await expect(row(page, 'Person 399')).toBeVisible();
  // The first row must have been taken out of the page, not merely scrolled away.
  await expect(row(page, 'Person 000')).toHaveCount(0);

  // The search offers every one of them.
  await page.getByRole('button', { name: 'Search people' }).tap();
  await page.getByRole('textbox', { name: 'Search' }).fill('399');
  await page.getByRole('dialog').getByText('Person 399', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Person 399' })).toBeVisible();
});
