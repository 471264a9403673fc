/*
 * Pins two things about the help texts: the year in the events-import guide, driven through a set
 * clock, and the form and links of the markdown. The texts are taken from the constants object
 * itself, so a new field is tested without being listed. `HANDLED` is kept by hand and must change
 * together with the links in a text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { HelpLinkTarget, helpYear, PeHelpConstants, resetHelpYear } from './pe_help_constants';

// Clock and remembered year are both module state; left alone, the year one test took would show
// up in the next.
afterEach(() => {
  Clock.reset();
  resetHelpYear();
});

describe('the events-import guide', () => {
  it('names the year of the first help read and keeps it across New Year', () => {
    Clock.set(new Date(2026, 11, 31, 23, 59, 59));
    expect(PeHelpConstants.eventsImportGuide(helpYear())).toContain('enter "soccer 2026" to find');

    // Two seconds after the first read the calendar year is 2027, yet the remembered 2026 must
    // still be named.
    Clock.set(new Date(2027, 0, 1, 0, 0, 1));
    expect(PeHelpConstants.eventsImportGuide(helpYear())).toContain('"soccer 2026"');

    // A new start of the app (here: a reset) takes the year afresh.
    resetHelpYear();
    expect(PeHelpConstants.eventsImportGuide(helpYear())).toContain('"soccer 2027"');
  });
});

type HelpField = Exclude<keyof typeof PeHelpConstants, `${string}Title`>;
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
 * Takes what stands between "](" and the next ")": "[Learn more](learn_more)" gives "learn_more".
 */
function linkTargets(markdown: string): string[] {
  return [...markdown.matchAll(/\]\(([^)]*)\)/g)].map((m) => m[1]);
}

describe('help texts', () => {
  const texts = Object.entries(PeHelpConstants)
    .filter(([field]) => !field.endsWith('Title'))
    .map(([field, value]) => [field, typeof value === 'function' ? value(2026) : value]) as [
    HelpField,
    string,
  ][];

  it('has 34 fields', () => {
    expect(Object.keys(PeHelpConstants)).toHaveLength(34);
  });

  it.each(texts)('every link of %s has a handler, and every handled target is linked', (field, markdown) => {
    const found = linkTargets(markdown);
    const handled = HANDLED[field];
    // A text without an entry in `HANDLED` must have no links. Listed targets are compared sorted,
    // so order is free but a target linked twice fails.
    if (handled === undefined) expect(found).toEqual([]);
    else if (handled === ANY) expect(found.length).toBeGreaterThan(0);
    else expect([...found].sort()).toEqual([...handled].sort());
  });

  it.each(texts)(
    '%s is plain markdown: no raw HTML, paragraphs split by one empty line',
    (_field, markdown) => {
      expect(markdown).not.toMatch(/<[a-z/]/i);
      // Three line breaks in a row would be two empty lines.
      expect(markdown).not.toMatch(/\n{3,}|^\s|\s$/);
      expect(markdown.split('\n').every((line) => line === '' || line.trim() === line)).toBe(true);
    },
  );
});
