import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { CalendarSeed } from '../src/calendar_ns/testing/calendar_e2e_hooks';
import { HOME_TITLE, hook, openSignedIn } from './support/app';

const SEED: CalendarSeed = {
  palettes: [{ id: 'pal-green', name: 'Green', color: '#43A047', sortOrder: 1 }],
  calendars: [
    { id: 'cal-family', name: 'Family', paletteId: 'pal-green', role: 'OWNER' },
    { id: 'cal-club', name: 'Chess Club', paletteId: 'pal-green', role: 'READ' },
  ],
  confirmDismiss: true,
};

const HEADER =
  'Title,Start Year,Start Month,Start Day,Start Hour,Start Minute,Start Second,' +
  'End Year,End Month,End Day,End Hour,End Minute,End Second,All Day,Description,Calendar Keywords';

/** Signed in (with the seeded calendars, if any), then "+" → "Import Events". */
async function openImport(page: Page, seed: CalendarSeed | null = SEED): Promise<void> {
  await openSignedIn(page);
  if (seed !== null) {
    await hook(page, 'seedCalendars', seed);
    await page.reload();
    await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Add' }).tap();
  await expect(page.getByRole('dialog')).toContainText('What do you want to do?');
  await expect(page.getByRole('dialog')).toContainText('Create an event');
  await expect(page.getByRole('dialog')).toContainText('Add a birthday');
  await page.getByRole('dialog').getByText('Import Events').tap();
  await expect(page.getByRole('heading', { name: 'Import Events' })).toBeVisible();
}

async function pickFile(
  page: Page,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select File' }).tap();
  await (await chooser).setFiles(files);
}

/** The picked file's name on the import screen on top (lower pages stay mounted, hidden). */
const fileName = (page: Page) => page.getByTestId('import-file-name').filter({ visible: true });

/** The calendar picker, showing the chosen calendar. */
const picker = (page: Page, chosen: string) =>
  page.getByRole('button', { name: `Add to calendar(s) ${chosen}`, exact: true });

const csvFile = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });

async function dismissDialog(page: Page, ...texts: string[]): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (const text of texts) await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
}

test('downloads the sample from the guide, imports it into "Family" and finds its events in the month and the agenda', async ({
  page,
}, testInfo) => {
  // 10 August 2026 in Berlin: the sample made now runs from September to November.
  await page.clock.install({ time: new Date('2026-08-10T10:00:00+02:00') });
  await openImport(page);
  await expect(picker(page, 'Family')).toBeVisible();

  await page.getByText('Quick Help').tap();
  await page.getByRole('button', { name: 'Learn more' }).tap();
  await expect(page.getByRole('heading', { name: 'Events Import Guide' })).toBeVisible();
  await expect(page.getByText(/enter "soccer \d{4}" to find/)).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download a sample CSV file' }).tap();
  const sample = await download;
  expect(sample.suggestedFilename()).toBe('pellory_events_import_sample.csv');
  await expect(
    page.getByText('File "pellory_events_import_sample.csv" saved to your Download folder'),
  ).toBeVisible();
  const saved = testInfo.outputPath('pellory_events_import_sample.csv');
  await sample.saveAs(saved);
  const lines = readFileSync(saved, 'utf8').split('\r\n');
  expect(lines[0]).toBe(HEADER);
  expect(lines[1]).toBe('Soccer practice,2026,9,4,17,0,0,2026,9,4,18,30,0,no,Bring water and shin guards,');
  await page.goBack();

  await expect(fileName(page)).toHaveText('<no file selected>');
  await pickFile(page, saved);
  await expect(fileName(page)).toHaveText('pellory_events_import_sample.csv');
  await page.getByRole('button', { name: 'Import Events' }).tap();
  await expect(page.getByRole('heading', { name: 'Import Successful' })).toBeVisible();
  await expect(page.getByText('6 events imported')).toBeVisible();

  const stored = await hook(page, 'storedEvents');
  expect(stored.map((e) => [e.name, e.calendarId, e.allDay])).toEqual([
    ['Soccer practice', 'cal-family', 0],
    ['Home game', 'cal-family', 0],
    ['Team photo day', 'cal-family', 1],
    ['Away game', 'cal-family', 0],
    ['Season break', 'cal-family', 1],
    ['End of season party', 'cal-family', 0],
  ]);
  // Local Berlin times: 17:00 to 18:30 is stored as ending a second early; all-day is midnight to midnight.
  expect(stored[0]).toMatchObject({
    startDateUtc: '2026-09-04T15:00:00.000Z',
    endDateUtc: '2026-09-04T16:29:59.000Z',
  });
  expect(stored[2]).toMatchObject({
    startDateUtc: '2026-09-14T22:00:00.000Z',
    endDateUtc: '2026-09-15T22:00:00.000Z',
  });

  // The calendar opens on this month; the season starts in the next.
  await page.getByRole('button', { name: 'Go to calendar' }).tap();
  await expect(page.getByRole('heading', { name: HOME_TITLE })).toBeVisible();
  const month = page.getByTestId('month-title').filter({ visible: true });
  await expect(month).toHaveText('August 2026');
  await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).tap();
  await expect(month).toHaveText('September 2026');
  const grid = page.getByTestId('month-grid').filter({ visible: true });
  for (const title of ['Soccer practice', 'Home game', 'Team photo day', 'Away game']) {
    await expect(grid.locator('[data-appointment]').filter({ hasText: title })).toHaveCount(1);
  }
  await expect(grid.locator('[data-appointment]').filter({ hasText: 'Season break' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Agenda' }).filter({ visible: true }).tap();
  await expect(page.getByRole('heading', { name: 'Agenda' })).toBeVisible();
  await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).tap();
  await expect(page.getByTestId('agenda-month-title')).toHaveText('September 2026');
  const day = (n: number) => page.locator(`[data-testid="agenda-day"][data-day="${n}"]`);
  await expect(day(4).getByTestId('agenda-item')).toHaveText([/Soccer practice/]);
  await expect(day(8).getByTestId('agenda-item')).toHaveText([/Home game/]);
  await expect(day(15).getByTestId('agenda-item')).toHaveText([/Team photo day/]);
  await expect(day(22).getByTestId('agenda-item')).toHaveText([/Away game/]);
  await page.getByRole('button', { name: 'Next month' }).filter({ visible: true }).tap();
  await expect(day(15).getByTestId('agenda-item')).toHaveText([/Season break/]);

  // Back leads through the calendar and the result to the import screen as it was left.
  await page.goBack();
  await expect(month).toHaveText('September 2026');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Import Successful' })).toBeVisible();
  await page.goBack();
  await expect(fileName(page)).toHaveText('pellory_events_import_sample.csv');
});

test('a file with two bad rows fails, lists both rows in order and stores nothing', async ({ page }) => {
  await openImport(page);
  const text = [
    HEADER,
    'Good game,2029,9,4,17,0,0,2029,9,4,18,0,0,no,,',
    ',2029,9,5,17,0,0,2029,9,5,18,0,0,no,,',
    'Late game,2029,9,6,25,0,0,2029,9,6,18,0,0,maybe,,',
  ].join('\n');
  await pickFile(page, csvFile('season.csv', `${text}\n`));
  await page.getByRole('button', { name: 'Import Events' }).tap();

  await expect(page.getByRole('heading', { name: 'Import Failed' })).toBeVisible();
  await expect(
    page.getByText('The following errors were encountered while importing the events:'),
  ).toBeVisible();
  const lines = page.getByTestId('import-errors').locator('p');
  await expect(lines).toHaveText(['Row 3:  Missing title', 'Row 4:  Hour cannot be greater than 24']);
  // Both blanks after the colon survive the drawing.
  await expect(lines.first()).toHaveCSS('white-space', 'pre-wrap');
  expect(await lines.first().evaluate((el) => (el as HTMLElement).innerText)).toBe('Row 3:  Missing title');
  expect(await hook(page, 'storedEvents')).toEqual([]);

  // The "Import" crumb opens a fresh import screen.
  await page.getByText('Import', { exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Import Events' })).toBeVisible();
  await expect(fileName(page)).toHaveText('<no file selected>');
});

test('checks the calendar and the file before importing; a cancelled pick forgets the file', async ({
  page,
}) => {
  await openImport(page, null);
  // A user without calendars sees no picker and gets both messages.
  await expect(page.getByText('Add to calendar(s)')).toHaveCount(0);
  await page.getByRole('button', { name: 'Import Events' }).tap();
  await dismissDialog(page, 'Please select a calendar', 'Please select a file to import');

  await hook(page, 'seedCalendars', SEED);
  await page.reload();
  await page.getByRole('button', { name: 'Add' }).tap();
  await page.getByRole('dialog').getByText('Import Events').tap();
  await expect(picker(page, 'Family')).toBeVisible();

  await pickFile(page, csvFile('one.csv', `${HEADER}\r\n`));
  await expect(fileName(page)).toHaveText('one.csv');
  await pickFile(page, []);
  await expect(fileName(page)).toHaveText('<no file selected>');
  await page.getByRole('button', { name: 'Import Events' }).tap();
  await dismissDialog(page, 'Please select a file to import');

  // A calendar the user only reads is refused before anything is read.
  await picker(page, 'Family').tap();
  await page.getByRole('dialog').getByText('Chess Club', { exact: true }).tap();
  await expect(picker(page, 'Chess Club')).toBeVisible();
  await pickFile(page, csvFile('one.csv', `${HEADER}\r\nGame,2029,9,4,17,0,0,2029,9,4,18,0,0,no,,\r\n`));
  await page.getByRole('button', { name: 'Import Events' }).tap();
  await dismissDialog(page, 'You are not allowed to add events to the selected calendar');
  expect(await hook(page, 'storedEvents')).toEqual([]);
});

test('a second tap while the import runs opens no second result', async ({ page }) => {
  await openImport(page);
  const rows = Array.from({ length: 10_000 }, (_, i) => `Game ${i},2029,9,4,17,0,0,2029,9,4,18,0,0,no,,`);
  await pickFile(page, csvFile('big.csv', `${[HEADER, ...rows].join('\r\n')}\r\n`));
  const button = page.getByRole('button', { name: 'Import Events' });
  await button.tap();
  const busy = page.locator('button[aria-busy="true"]');
  await expect(busy).toBeVisible();
  await busy.tap();
  await expect(page.getByRole('heading', { name: 'Import Successful' })).toBeVisible();
  await expect(page.getByText('10000 events imported')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Import Events' })).toBeVisible();
  expect(await hook(page, 'storedEvents')).toHaveLength(10_000);
});
