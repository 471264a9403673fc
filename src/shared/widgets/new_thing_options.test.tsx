/*
 * Checks the entries of the "+" button, the row drawn for one entry, and the closed state of the
 * popup. Components are rendered to static markup, so no click or effect runs and the checks
 * search the HTML text.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NEW_THING_OPTION_ENTRIES, NewThingFloatingActionButton } from './new_thing_floating_action_button';
import { NewThingOptionEntry } from './new_thing_option_entry';
import { ChoiceTile } from './new_thing_options';

/**
 * The styling library can put style tags into server-rendered markup. Their rules may name the
 * same classes as the elements, so they are removed before a class name is searched for.
 */
const strip = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '');

describe('new-thing options', () => {
  it('offers event, person and import, in that order', () => {
    expect(NEW_THING_OPTION_ENTRIES.map((e) => [e.code, e.title])).toEqual([
      ['event', 'Create an event'],
      ['person', 'Add a birthday'],
      ['event_import', 'Import Events'],
    ]);
    expect(String(NEW_THING_OPTION_ENTRIES[2])).toBe(
      'NewThingOptionEntry{code: event_import, title: Import Events, subtitle: Bulk import from CSV file}',
    );
  });

  // The second entry has neither icon nor subtitle, so its row must fall back to the outlined plus
  // and leave out the secondary line.
  it.each([
    ['with icon and subtitle', NEW_THING_OPTION_ENTRIES[1], 'PersonAddAlt1OutlinedIcon', true],
    ['without either', new NewThingOptionEntry('x', 'Other'), 'AddOutlinedIcon', false],
  ])('a row %s', (_name, entry, icon, second) => {
    const html = strip(
      renderToStaticMarkup(
        <ChoiceTile
          choice={{
            value: entry,
            title: entry.title,
            subtitle: entry.subtitle,
            extras: { icon: entry.icon },
          }}
          mode="single"
          selected={false}
          select={() => {}}
          accentColor="#000"
        />,
      ),
    );
    // MUI icons carry their component name in `data-testid`, which shows which icon was drawn.
    expect(html).toContain(`data-testid="${icon}"`);
    expect(html.includes('MuiListItemText-secondary')).toBe(second);
  });

  it('draws only the "+" button until it is tapped', () => {
    const html = strip(renderToStaticMarkup(<NewThingFloatingActionButton onSelected={() => {}} />));
    expect(html).toContain('data-testid="AddIcon"');
    expect(html).not.toContain('Create an event');
  });
});
