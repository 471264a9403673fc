/*
 * Drives the month view, event editor, search and visibility sheet in a real browser, and checks
 * both what is drawn and what the store holds. Each test begins with openMonthView, which fixes
 * the clock, seeds calendars, events and people through page hooks and reloads, so the expected
 * dates and ages follow from NOW and the seed constants. The small locator helpers look elements
 * up afresh on use, so they stay valid across reloads and month changes. Seeds and stored values
 * are UTC instants while the screens show Berlin time, so expectations differ by one hour in
 * winter and two in summer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import type { SeedEvent } from '../src/event_view_ns/testing/event_e2e_hooks';
import type { SeedPerson } from '../src/person_ns/testing/person_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn, SEED_PALETTES } from './support/app';
import { drag } from './support/touch';

// Monday 16 March 2026, 10:00 in Berlin: the month holds the change to summer time (Sunday the 29th).
const NOW = new Date('2026-03-16T10:00:00+01:00');

/**
 * Two calendars are owned and one is only readable, so the tests can compare an event that can be
 * edited with one that can't. Events and people refer to these calendar ids.
 */
const SEED: CalendarSeed = {
  palettes: SEED_PALETTES,
  calendars: [
    { id: 'cal-family', name: 'Family', paletteId: 'pal-red', role: 'OWNER' },
    { id: 'cal-work', name: 'Work', paletteId: 'pal-blue', role: 'OWNER' },
    { id: 'cal-club', name: 'Chess Club', paletteId: 'pal-green', role: 'READ', otherOwners: ['Bea Owner'] },
  ],
  confirmDismiss: true,
};

/**
 * Times are UTC: Dentist at 08:00Z shows as 09:00 in March. The first three events fall in March,
 * one in each calendar; the last is out of sight until its test pages forward to October.
 */
const EVENTS: SeedEvent[] = [
  {
    id: 'e-dentist',
    title: 'Dentist',
    calendarId: 'cal-family',
    startUtc: '2026-03-17T08:00:00.000Z',
    endUtc: '2026-03-17T09:00:00.000Z',
    allDay: false,
    description: 'Bring the insurance card',
    reminders: [
      { method: 'EMAIL', value: 1, unit: 'DAYS', relOffset: 'BEFORE', time: '18:00' },
      { method: 'SMS', value: 15, unit: 'MINUTES', relOffset: 'BEFORE' },
    ],
  },
  {
    id: 'e-standup',
    title: 'Standup',
    calendarId: 'cal-work',
    startUtc: '2026-03-19T08:00:00.000Z',
    endUtc: '2026-03-19T08:15:00.000Z',
    allDay: false,
  },
  {
    id: 'e-tournament',
    title: 'Tournament',
    calendarId: 'cal-club',
    startUtc: '2026-03-21T09:00:00.000Z',
    endUtc: '2026-03-21T15:00:00.000Z',
    allDay: false,
  },
  // 24 to 25 October, the weekend the clocks go back: its 25th has 25 hours.
  {
    id: 'e-autumn',
    title: 'Autumn weekend',
    calendarId: 'cal-family',
    startUtc: '2026-10-23T22:00:00.000Z',
    endUtc: '2026-10-25T23:00:00.000Z',
    allDay: true,
  },
];

/**
 * Both birthdays fall in March but in different calendars, so hiding Family must remove Anna and
 * leave Bob.
 */
const PEOPLE: SeedPerson[] = [
  { name: 'Anna', calendarIds: ['cal-family'], birthYear: 1990, birthMonth: 3, birthDay: 12 },
  { name: 'Bob', calendarIds: ['cal-work'], birthYear: 1985, birthMonth: 3, birthDay: 23 },
];

/** Signed in on the month view of March 2026, with the seeded calendars, events and people. */
async function openMonthView(page: Page): Promise<void> {
  // The clock goes in before the app is opened, so the app's first look at the date already gives
  // March 2026. Time runs on from NOW, so tests may rely on the date and the hour but not on the
  // exact second.
  await page.clock.install({ time: NOW });
  await openSignedIn(page);
  await hook(page, 'seedCalendars', SEED);
  await hook(page, 'seedEvents', EVENTS);
  await hook(page, 'seedPeople', PEOPLE);
  await hook(page, 'setVisibilityType', 'all');
  // The seeds go into the store behind the page's back; the reload makes the app start from them.
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await expect(monthTitle(page)).toHaveText('March 2026');
  // Waiting for a seeded bar proves that the events are drawn, not just the empty grid. Without
  // it, a later check that some bar is absent could pass too early.
  await expect(bar(page, 'Dentist')).toBeVisible();
}

const monthTitle = (page: Page) => page.getByTestId('month-title');
const grid = (page: Page) => page.getByTestId('month-grid');
/**
 * The date is the local calendar day as YYYY-MM-DD, not a UTC instant.
 */
const cell = (page: Page, date: string) => grid(page).locator(`[data-date="${date}"]`);
/**
 * The text matches as a substring and ignores case, so "Dentist" also finds "Dentist check-up". An
 * event that crosses a week boundary has one bar per week row, so callers then need first() or a
 * count above one.
 */
const bar = (page: Page, text: string): Locator =>
  grid(page).locator('[data-appointment]').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog');
/** The editor page being shown (the other pages of the pager are hidden from it). */
const editor = (page: Page) => page.getByRole('tabpanel');

/**
 * Drags horizontally by dx pixels: negative moves left, positive moves right.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null when the target isn't visible; failing here gives a clearer message than a
  // drag at made-up coordinates.
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to swipe');
  // Starts near the edge opposite to the movement to leave room for the drag. On a target 400
  // wide, dx = -300 runs from 340 to 40 and stays inside it.
  const x = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  // A tall target such as the month grid is touched 60 pixels below its top, a low one such as a
  // reminder row at half its height, so the touch never starts below the target.
  await drag(page, { x, y: box.y + Math.min(60, box.height / 2) }, dx, 0, { settle: true });
}

async function newEventOn(page: Page, date: string): Promise<void> {
  // The tap selects the day, and the editor opened afterwards takes it as its start and end date,
  // so it has to come before "Add".
  await cell(page, date).tap();
  await page.getByRole('button', { name: 'Add' }).tap();
  await dialog(page).getByText('Create an event').tap();
  await expect(page.getByRole('heading', { name: 'New Event' })).toBeVisible();
}

/**
 * Expects the editor to be on its reminders page already; callers swipe there first.
 */
async function addReminder(page: Page, method: 'Email' | 'SMS', mode: 'Start' | 'Before'): Promise<void> {
  await editor(page).getByRole('button', { name: 'Add reminder' }).tap();
  const picker = dialog(page).filter({ hasText: 'Reminder' });
  await picker.getByRole('button', { name: method }).tap();
  // An exact name is needed because a plain string would match any button whose name merely
  // contains the word.
  await picker.getByRole('button', { name: mode, exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  // The picker must be gone before the next call, or its locator could still find the old dialog.
  await expect(picker).toBeHidden();
}

/**
 * The sheet closes through browser back, and the month view stays underneath. Calling this with no
 * sheet open would leave the month view instead.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('visibility-sheet')).toBeHidden();
}

test('adds a timed and an all-day event on tapped days, the timed one with two reminders', async ({
  page,
}) => {
  await openMonthView(page);

  await newEventOn(page, '2026-03-18');
  // 18 March is not the clock's today, the 16th, so this shows that the date comes from the tapped
  // cell.
  await expect(editor(page).getByRole('button', { name: 'Start date: 2026-03-18' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'End date: 2026-03-18' })).toBeVisible();
  // Saving with nothing but a calendar says what is missing, in order.
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(editor(page).getByText('Must be between 1 and 100 characters.')).toBeVisible();
  await editor(page).getByLabel("What's happening?").fill('Piano lesson');
  // New events start all day, as the settings say by default.
  await editor(page).getByRole('checkbox', { name: 'All day?' }).uncheck();
  // With "All day?" off both times become required and start out empty, so this save must be
  // refused with both messages.
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(dialog(page)).toContainText('Please specify the start time');
  await expect(dialog(page)).toContainText('Please specify the end time');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();

  // The time picker opens on the next full hour; the end follows by the default hour.
  await editor(page).getByRole('button', { name: 'Start time: start time' }).tap();
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  // The clock stands just after 10:00, so accepting the picker's proposal gives 11:00, and the end
  // is filled in as 12:00 without being touched.
  await expect(editor(page).getByRole('button', { name: 'Start time: 11:00' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'End time: 12:00' })).toBeVisible();

  // The reminders are on the editor's next page, reached by swiping left.
  await swipe(page, page.getByTestId('event-pager'), -300);
  await expect(editor(page).getByRole('heading', { name: 'Reminders' })).toBeVisible();
  await addReminder(page, 'Email', 'Before');
  await addReminder(page, 'SMS', 'Start');
  // The rows are not in the order they were added: the reminder at the start comes before the one
  // an hour earlier, though it was added second.
  await expect(editor(page).getByTestId('reminder-row')).toHaveText(['Start of event', '1 hours before']);
  // A double tap on Save stores one event.
  await editor(page).getByRole('button', { name: 'Save Event' }).dblclick();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  await expect(bar(page, 'Piano lesson')).toHaveCount(1);

  await newEventOn(page, '2026-03-20');
  await editor(page).getByLabel("What's happening?").fill('Holiday');
  await expect(editor(page).getByRole('checkbox', { name: 'All day?' })).toBeChecked();
  // An all-day event offers no time fields.
  await expect(editor(page).getByRole('button', { name: /^Start time/ })).toBeHidden();
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(bar(page, 'Holiday')).toBeVisible();

  // Berlin is at UTC+1 here, so 11:00 to 12:00 is stored as 10:00Z to 11:00Z. The all-day 20 March
  // runs from its local midnight, 23:00Z on the 19th, to the next midnight, so the end is
  // exclusive.
  expect(await hook(page, 'liveEvents')).toEqual(
    expect.arrayContaining([
      {
        title: 'Piano lesson',
        start: '2026-03-18T10:00:00.000Z',
        end: '2026-03-18T11:00:00.000Z',
        reminders: 2,
      },
      { title: 'Holiday', start: '2026-03-19T23:00:00.000Z', end: '2026-03-20T23:00:00.000Z', reminders: 0 },
    ]),
  );
  // arrayContaining would accept a duplicate, so the count is checked separately to prove that the
  // double tap stored one event.
  expect((await hook(page, 'liveEvents')).filter((e) => e.title === 'Piano lesson')).toHaveLength(1);
});

test("the editor's birthday link opens the person editor on the start day; the person then shows", async ({
  page,
}) => {
  await openMonthView(page);
  await newEventOn(page, '2026-03-26');
  await editor(page).getByText('Quick Help').tap();
  await editor(page).getByText("Press here if you'd rather like to create a birthday.").tap();
  await expect(page.getByRole('heading', { name: 'Add Person' })).toBeVisible();
  // Month and day come over from the editor's start date, 26 March; the month is counted from 1.
  await expect(page.getByLabel('Birth Month')).toHaveValue('3');
  await expect(page.getByLabel('Birth Day')).toHaveValue('26');
  await page.getByLabel('Name').fill('Clara');
  await page.getByLabel('Birth Year').fill('2000');
  await page.getByRole('button', { name: 'Save Person' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // Born in 2000 and shown in 2026, which makes 26.
  await expect(bar(page, 'Clara')).toContainText('26 years old');
});

test('shows an event with its reminders, edits it, undoes a reminder removal and deletes it', async ({
  page,
}) => {
  await openMonthView(page);
  await bar(page, 'Dentist').tap();
  await expect(dialog(page)).toContainText('Tuesday, 17 March 2026');
  // Stored as 08:00Z to 09:00Z and shown in Berlin winter time.
  await expect(dialog(page)).toContainText('09:00 to 10:00');
  await expect(dialog(page)).toContainText('Family');
  await expect(dialog(page)).toContainText('15 minutes before');
  // A reminder counted in days carries its own time of day, so it reads "at 18:00", unlike the one
  // counted in minutes.
  await expect(dialog(page)).toContainText('1 day before at 18:00');
  await expect(dialog(page)).toContainText('Bring the insurance card');

  await dialog(page).getByRole('button', { name: 'Edit' }).tap();
  await expect(page.getByRole('heading', { name: 'Dentist' })).toBeVisible();
  await editor(page).getByLabel("What's happening?").fill('Dentist check-up');
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // A single bar shows that saving changed the existing event and did not add a second one.
  await expect(bar(page, 'Dentist check-up')).toHaveCount(1);

  await bar(page, 'Dentist check-up').tap();
  await dialog(page).getByRole('button', { name: 'Edit' }).tap();
  await swipe(page, page.getByTestId('event-pager'), -300);
  // The locator is evaluated again on each use, so the same constant serves before the removal,
  // after it and after the undo.
  const rows = editor(page).getByTestId('reminder-row');
  // Seeded in the opposite order: the reminder closest to the start is listed first.
  await expect(rows).toHaveText(['15 minutes before', '1 day before at 18:00']);
  // Swiping the row to the right asks for its removal; the row stays until the dialog is
  // confirmed.
  await swipe(page, rows.first(), 250);
  await expect(dialog(page)).toContainText('Are you sure you want to delete this reminder?');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(rows).toHaveText(['1 day before at 18:00']);
  await page.getByRole('button', { name: 'Undo' }).tap();
  // Undo puts the reminder back in its old place, not at the end.
  await expect(rows).toHaveText(['15 minutes before', '1 day before at 18:00']);

  await page.getByRole('button', { name: 'Delete event' }).tap();
  await expect(dialog(page)).toContainText('Are you sure you want to delete this event?');
  // Cancel must leave the editor open with the event intact, so the deletion can be started a
  // second time.
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('heading', { name: 'Dentist check-up' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete event' }).tap();
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // The substring match covers the old title and the new one, so neither may remain.
  await expect(bar(page, 'Dentist')).toHaveCount(0);
  expect((await hook(page, 'liveEvents')).map((e) => e.title)).not.toContain('Dentist check-up');
});

test('all-day events across the clock changes keep their days', async ({ page }) => {
  await openMonthView(page);
  // 28 and 29 March: the 29th has 23 hours.
  await newEventOn(page, '2026-03-28');
  await editor(page).getByLabel("What's happening?").fill('Spring weekend');
  await expect(editor(page).getByRole('checkbox', { name: 'All day?' })).toBeChecked();
  await editor(page).getByRole('button', { name: 'End date: 2026-03-28' }).tap();
  await dialog(page).getByRole('gridcell', { name: '29' }).tap();
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  // Saturday ends one week row, Sunday starts the next: one bar in each.
  await expect(bar(page, 'Spring weekend')).toHaveCount(2);
  // A function, so that each call reads the store again; the same check then holds before and
  // after the second save.
  const stored = async () => (await hook(page, 'liveEvents')).find((e) => e.title === 'Spring weekend');
  // 28 March begins at UTC+1, so its midnight is 23:00Z on the 27th. The exclusive end, midnight
  // of the 30th, is already at UTC+2 and gives 22:00Z on the 29th: 47 hours, not 48.
  expect(await stored()).toMatchObject({
    start: '2026-03-27T23:00:00.000Z',
    end: '2026-03-29T22:00:00.000Z',
  });
  await bar(page, 'Spring weekend').first().tap();
  await expect(dialog(page)).toContainText('Saturday, 28 March 2026 to Sunday, 29 March 2026');
  await dialog(page).getByRole('button', { name: 'Edit' }).tap();
  await expect(editor(page).getByRole('button', { name: 'End date: 2026-03-29' })).toBeVisible();
  // Saving without a change sends the dates through the editor and back. The exclusive end is
  // shown as the 29th and must return to the same instant; a slip in either direction would move
  // the event by a day or an hour.
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  expect(await stored()).toMatchObject({
    start: '2026-03-27T23:00:00.000Z',
    end: '2026-03-29T22:00:00.000Z',
  });

  // October's weekend, saved unchanged, keeps its instants across the change back.
  for (let i = 0; i < 7; i++) await page.getByRole('button', { name: 'Next month' }).tap();
  // Seven steps from March lead to October.
  await expect(monthTitle(page)).toHaveText('October 2026');
  // This weekend is split over two week rows as well, and a tap needs a single element.
  await bar(page, 'Autumn weekend').first().tap();
  await expect(dialog(page)).toContainText('Saturday, 24 October 2026 to Sunday, 25 October 2026');
  await dialog(page).getByRole('button', { name: 'Edit' }).tap();
  await expect(editor(page).getByRole('button', { name: 'End date: 2026-10-25' })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Save Event' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  // The reverse case: it starts at UTC+2 (22:00Z on the 23rd) and ends at UTC+1 (23:00Z on the
  // 25th), so the two days last 49 hours.
  expect((await hook(page, 'liveEvents')).find((e) => e.title === 'Autumn weekend')).toMatchObject({
    start: '2026-10-23T22:00:00.000Z',
    end: '2026-10-25T23:00:00.000Z',
  });
});

test("a birthday shows every year with the person's age; months change by swipe and arrows", async ({
  page,
}) => {
  await openMonthView(page);
  await expect(cell(page, '2026-03-12')).toBeVisible();
  // The age belongs to the year on display: 2026 - 1990 = 36.
  await expect(bar(page, 'Anna')).toContainText('36 years old');
  // Left leads to the next month, right to the previous one.
  await swipe(page, grid(page), -250);
  await expect(monthTitle(page)).toHaveText('April 2026');
  await swipe(page, grid(page), 250);
  await expect(monthTitle(page)).toHaveText('March 2026');
  for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Next month' }).tap();
  await expect(monthTitle(page)).toHaveText('March 2027');
  await expect(bar(page, 'Anna')).toContainText('37 years old');
  // From March 2027, 24 steps back reach March 2025, a year before the clock's today, where the
  // age is 35.
  for (let i = 0; i < 24; i++) await page.getByRole('button', { name: 'Previous month' }).tap();
  await expect(monthTitle(page)).toHaveText('March 2025');
  await expect(bar(page, 'Anna')).toContainText('35 years old');
});

test('switching Family off hides its events and people at once and stays off after a reload', async ({
  page,
}) => {
  await openMonthView(page);
  await expect(bar(page, 'Anna')).toBeVisible();
  await page.getByRole('button', { name: 'Showing All' }).tap();
  const sheet = page.getByTestId('visibility-sheet');
  await expect(sheet.getByRole('checkbox', { name: 'Family' })).toBeChecked();
  await sheet.getByRole('checkbox', { name: 'Family' }).uncheck();
  await closeSheet(page);
  await expect(bar(page, 'Dentist')).toHaveCount(0);
  // People follow the calendar they belong to: Anna is only in Family, while Bob stays through
  // Work.
  await expect(bar(page, 'Anna')).toHaveCount(0);
  await expect(bar(page, 'Standup')).toBeVisible();
  await expect(bar(page, 'Bob')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Showing Some' })).toBeVisible();

  await page.reload();
  // Waits for a bar that must appear before checking the absent ones, because a count of zero also
  // holds while the grid is still empty after the reload.
  await expect(bar(page, 'Standup')).toBeVisible();
  await expect(bar(page, 'Dentist')).toHaveCount(0);
  await expect(bar(page, 'Anna')).toHaveCount(0);
  // The choice is kept as the list of calendars still switched on.
  expect(await hook(page, 'activeCalendarIds')).toEqual(['cal-work', 'cal-club']);

  // Back on, once: nothing shows twice.
  await page.getByRole('button', { name: 'Showing Some' }).tap();
  await page.getByTestId('visibility-sheet').getByRole('checkbox', { name: 'Family' }).check();
  await closeSheet(page);
  await expect(bar(page, 'Dentist')).toHaveCount(1);
  await expect(bar(page, 'Anna')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Showing All' })).toBeVisible();
});

test('off, on, off, on: each switch shows in the month and the bar, and on reads the store afresh', async ({
  page,
}) => {
  await openMonthView(page);
  const sheet = page.getByTestId('visibility-sheet');
  const family = sheet.getByRole('checkbox', { name: 'Family' });
  /** Opens the sheet from the bar showing `label`, sets Family and closes it again. */
  const switchFamily = async (label: string, on: boolean) => {
    await page.getByRole('button', { name: label }).tap();
    // setChecked does nothing when the box is already in the wanted state, so the opposite state
    // is required first; this way each call is a real switch.
    await expect(family).toBeChecked({ checked: !on });
    await family.setChecked(on);
    await closeSheet(page);
  };

  await switchFamily('Showing All', false);
  await expect(bar(page, 'Dentist')).toHaveCount(0);
  await expect(bar(page, 'Anna')).toHaveCount(0);
  await expect(bar(page, 'Standup')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Showing Some' })).toBeVisible();

  await switchFamily('Showing Some', true);
  await expect(bar(page, 'Dentist')).toHaveCount(1);
  await expect(bar(page, 'Anna')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Showing All' })).toBeVisible();

  await switchFamily('Showing All', false);
  await expect(bar(page, 'Dentist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Showing Some' })).toBeVisible();
  // While Family is off, the store changes under the month view (as a pull would change it).
  await hook(page, 'seedEvents', [
    {
      id: 'e-piano',
      title: 'Piano',
      calendarId: 'cal-family',
      startUtc: '2026-03-18T15:00:00.000Z',
      endUtc: '2026-03-18T16:00:00.000Z',
      allDay: false,
    },
  ]);

  await switchFamily('Showing Some', true);
  // The seeding in between added an event and left Dentist in the store, so both must show, each
  // once.
  await expect(bar(page, 'Dentist')).toHaveCount(1);
  // There was no reload since Piano was stored, so its bar can only come from a new read when
  // Family is switched on.
  await expect(bar(page, 'Piano')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Showing All' })).toBeVisible();

  // Everything off, then on again, through the sheet's buttons.
  await page.getByRole('button', { name: 'Showing All' }).tap();
  await sheet.getByRole('button', { name: 'Deselect all calendars' }).tap();
  await closeSheet(page);
  // Counts all bars, whatever their title, so birthdays must be gone too.
  await expect(grid(page).locator('[data-appointment]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Showing None' })).toBeVisible();
  await page.getByRole('button', { name: 'Showing None' }).tap();
  // Needs the exact name: "Deselect all calendars" contains the same words when case is ignored,
  // and the locator would match two buttons.
  await sheet.getByRole('button', { name: 'Select all calendars', exact: true }).tap();
  await closeSheet(page);
  await expect(bar(page, 'Dentist')).toHaveCount(1);
  await expect(bar(page, 'Standup')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Showing All' })).toBeVisible();
});

test('search finds an event by title and opens it in the editor', async ({ page }) => {
  await openMonthView(page);
  await page.getByRole('button', { name: 'Search events' }).tap();
  await page.getByRole('textbox', { name: 'Search events' }).fill('dent');
  const hit = dialog(page).getByRole('button', { name: /Dentist/ });
  // The hit shows the local time, 09:00 for the stored 08:00Z.
  await expect(hit).toContainText('2026-03-17 09:00 - 10:00');
  await hit.tap();
  // For an event the user may edit, the hit leads straight to the editor without the details
  // dialog.
  await expect(page.getByRole('heading', { name: 'Dentist' })).toBeVisible();
  await expect(editor(page).getByLabel("What's happening?")).toHaveValue('Dentist');
  // One step back returns to the month; the search dialog does not come up again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();

  // A filter keeps only what matches.
  await page.getByRole('button', { name: 'Search events' }).tap();
  await page.getByRole('textbox', { name: 'Search events' }).fill('stand');
  await dialog(page).getByText('Filter by "stand"').tap();
  // The filter matches part of a title and ignores case: "stand" keeps "Standup".
  await expect(bar(page, 'Standup')).toBeVisible();
  await expect(bar(page, 'Dentist')).toHaveCount(0);
});

test('a read-only member sees the details without an edit button, also from the search', async ({ page }) => {
  await openMonthView(page);
  await bar(page, 'Tournament').tap();
  await expect(dialog(page)).toContainText('Chess Club');
  await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
  // Checked after "Close" is visible, so the dialog is already drawn and a missing "Edit" is no
  // matter of timing.
  await expect(dialog(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Close' }).tap();

  await page.getByRole('button', { name: 'Search events' }).tap();
  await page.getByRole('textbox', { name: 'Search events' }).fill('tourn');
  await dialog(page)
    .getByRole('button', { name: /Tournament/ })
    .tap();
  // The same kind of hit that opens the editor for Dentist opens only the details here, because
  // Chess Club is seeded with the role READ.
  await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save Event' })).toHaveCount(0);
});
