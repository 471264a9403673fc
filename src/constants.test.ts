/*
 * Checks the shared constants: that each group is built once and frozen, that table names and
 * public addresses have the right form, and that the help texts are well-formed markdown. The link
 * tests compare each text with a table of the targets its screen handles, so a text and its screen
 * cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './config';
import { Constants, HelpLinkTarget, PeHelpConstants } from './constants';
import { Clock } from './platform/clock';

// The clock and the built groups are module state, so a year set in one test would otherwise reach
// the next.
afterEach(() => {
  Clock.reset();
  Constants.reset();
});

const GROUPS = [
  'tables',
  'columns',
  'defaults',
  'cache',
  'constraints',
  'settings',
  'color',
  'notifications',
  'assets',
  'dismissable',
  'help',
] as const;

describe('Constants', () => {
  it.each(GROUPS)('%s gives the same frozen instance on every read', (group) => {
    const first = Constants[group];
    expect(Constants[group]).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('holds the 18 table names that SQL may name', () => {
    const names = Object.values(Constants.tables);
    expect(names).toHaveLength(18);
    for (const name of names) expect(name).toMatch(/^[a-z_]+$/);
  });

  // The token holds characters with a meaning in addresses, and "$&", which String.replace would
  // read as the matched text.
  it('builds the public calendar address with the token encoded as one path segment', () => {
    const url = Constants.settings.publicCalendarUrlFor('a/b c?d=$&');
    expect(url).toBe(`${AppConfig.serviceEndpoint}/public/calendar/a%2Fb%20c%3Fd%3D%24%26`);
    expect(Constants.settings.publicCalendarUrl).toBe(`${AppConfig.serviceEndpoint}/public/calendar/{token}`);
  });
});

describe('the events-import guide', () => {
  it('keeps the year of its first read across New Year', () => {
    // Months count from 0, so this is the last second of December 2026.
    Clock.set(new Date(2026, 11, 31, 23, 59, 59));
    const help = Constants.help;
    expect(help.eventsImportGuide).toContain('enter "soccer 2026" to find');

    Clock.set(new Date(2027, 0, 1, 0, 0, 1));
    expect(Constants.help).toBe(help);
    expect(Constants.help.eventsImportGuide).toContain('"soccer 2026"');

    // A new process (here: a reset) takes the year afresh.
    Constants.reset();
    expect(Constants.help.eventsImportGuide).toContain('"soccer 2027"');
  });
});

/**
 * Leaves out the titles at type level; the filter on "Title" below does the same at run time.
 */
type HelpField = Exclude<keyof PeHelpConstants, `${string}Title`>;
const ANY = 'any link' as const;

/** What each screen does with the links of the text it shows; everything else has no links. */
const HANDLED: Partial<Record<HelpField, readonly HelpLinkTarget[] | typeof ANY>> = {
  calendarListHint: ANY,
  calendarShareHint: [HelpLinkTarget.learnMore],
  eventEditHint: [HelpLinkTarget.createPerson, HelpLinkTarget.learnMore],
  eventsImportHint: [HelpLinkTarget.learnMore],
  eventsImportGuide: [HelpLinkTarget.download],
  peopleListHint: [HelpLinkTarget.learnMore],
  personEditHint: [HelpLinkTarget.learnMore],
  publicCalendarHint: ANY,
  subscriptionListHint: ANY,
  subscribeHint: ANY,
  subscriptionGuide: [HelpLinkTarget.pubCalGuide],
};

/**
 * Takes what stands between "](" and ")": "[Learn more](learn_more)" gives "learn_more".
 */
function linkTargets(markdown: string): string[] {
  return [...markdown.matchAll(/\]\(([^)]*)\)/g)].map((m) => m[1]);
}

describe('help texts', () => {
  const help = new PeHelpConstants(2026);
  const texts = Object.entries(help).filter(([field]) => !field.endsWith('Title')) as [HelpField, string][];

  // Counts 12 titles and 22 texts.
  it('has 34 fields', () => {
    expect(Object.keys(help)).toHaveLength(34);
  });

  it.each(texts)('every link of %s has a handler, and every handled target is linked', (field, markdown) => {
    // Sorting makes the order irrelevant, but repeats still count: a target linked twice fails
    // against a single entry.
    const found = linkTargets(markdown);
    const handled = HANDLED[field];
    if (handled === undefined) expect(found).toEqual([]);
    else if (handled === ANY) expect(found.length).toBeGreaterThan(0);
    else expect([...found].sort()).toEqual([...handled].sort());
  });

  it.each(texts)(
    '%s is plain markdown: no raw HTML, paragraphs split by one empty line',
    (_field, markdown) => {
      expect(markdown).not.toMatch(/<[a-z/]/i);
      // Without the m flag, the anchors test the start and end of the whole text; the next check
      // covers the single lines.
      expect(markdown).not.toMatch(/\n{3,}|^\s|\s$/);
      expect(markdown.split('\n').every((line) => line === '' || line.trim() === line)).toBe(true);
    },
  );
});
