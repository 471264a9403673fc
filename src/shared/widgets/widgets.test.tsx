/*
 * Checks the shared widgets from the strings they produce, without a browser page. Components are
 * rendered to static markup, which runs no effects and handles no clicks, so the tests set each
 * state through props and call tap handlers directly as functions. Most checks go through one
 * render helper that wraps the element in the theme and drops the style elements, then a second
 * helper reduces the markup to icon test ids and texts in document order. Comparing that list
 * exactly proves both the order and that nothing else visible was drawn.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeSupport } from '../support/theme_support';
import { BusyButton, pressWhenIdle } from './busy_button';
import { Breadcrumbs } from './breadcrumbs';
import { CollapsibleHintView } from './collapsible_hint';
import { CommonBuilder } from './common_builder';
import { DangerButton } from './danger_button';
import { ContentAlignment, DismissableDelete } from './dismissable_delete';
import { GenericGuide } from './generic_guide';
import { PageIndicator } from './page_indicator';
import { PeMarkdown, linkTapHandler } from './pe_markdown';
import { PrimaryButton } from './primary_button';
import { SearchTile } from './search_tile';

const theme = new ThemeSupport().getLightTheme();
/**
 * Style elements are dropped because their CSS sits between tags and would be read as text by
 * `tokens`. The match is lazy, so markup lying between two style elements survives. CSS checked
 * through this helper must therefore sit in a style attribute.
 */
const html = (element: ReactElement) =>
  renderToStaticMarkup(<ThemeProvider theme={theme}>{element}</ThemeProvider>).replace(
    /<style[^>]*>.*?<\/style>/g,
    '',
  );
/** The icons (by their test ids) and texts of the markup, in document order. */
const tokens = (markup: string) =>
  [...markup.matchAll(/data-testid="(\w+)"|>([^<]+)</g)].map((m) => m[1] ?? m[2].trim()).filter(Boolean);

describe('busy buttons', () => {
  // Each row pairs the busy flag with the expected number of calls: an idle button passes one tap
  // on, a busy one swallows it.
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %s: a tap calls onPressed %i times', (busy, calls) => {
    const onPressed = vi.fn();
    // The first call builds the handler, the second is the tap.
    pressWhenIdle(busy, onPressed)();
    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['primary', (busy: boolean) => <PrimaryButton label="Save" onPressed={() => {}} busy={busy} />],
    ['danger', (busy: boolean) => <DangerButton label="Delete" onPressed={() => {}} busy={busy} />],
  ])('%s: shows the spinner instead of the label while busy, and is never disabled', (_name, make) => {
    const idle = html(make(false));
    const busy = html(make(true));
    expect(idle).not.toContain('role="progressbar"');
    expect(busy).toContain('role="progressbar"');
    // An empty list means that neither the label nor an icon is left beside the spinner.
    expect(tokens(busy)).toEqual([]);
    // A plain substring check, so it also rules out `aria-disabled` and a `Mui-disabled` class,
    // not just the attribute.
    expect(busy).not.toContain('disabled');
  });

  it('sizes the spinner at 16', () => {
    expect(
      html(<BusyButton label="x" onPressed={() => {}} busy background="#000" foreground="#fff" />),
    ).toContain('width:16px;height:16px');
  });
});

describe('markdown help text', () => {
  it('hands a link tap over as its target only and stops the click there', () => {
    const onLinkTap = vi.fn();
    // The handler gets a bare object with two methods, so calling anything else on the event would
    // throw here.
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    linkTapHandler('learn_more', onLinkTap)(event);
    expect(onLinkTap).toHaveBeenCalledWith('learn_more');
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('ignores a link tap without a callback, but still keeps the browser from following it', () => {
    const event = { preventDefault: vi.fn(), stopPropagation: vi.fn() };
    expect(() => linkTapHandler('download', undefined)(event)).not.toThrow();
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('draws links as buttons with no address, and no raw HTML', () => {
    const markup = html(
      <PeMarkdown
        markdown={
          'Read **this**.\n\n[Learn more](learn_more) [x](javascript:alert(1))\n\n<script>alert(1)</script><img src=x onerror=alert(1)>'
        }
      />,
    );
    expect(markup).not.toContain('href');
    // `onerror` may not appear even as escaped text, so the raw image tag has to be dropped, not
    // merely shown as characters.
    expect(markup).not.toMatch(/<script|<img|onerror/);
    expect(markup).toContain('<strong>this</strong>');
    expect(markup.match(/<button[^>]*type="button"[^>]*>Learn more<\/button>/)).not.toBeNull();
  });

  it('a guide without a link callback has no address anywhere', () => {
    const markup = html(<GenericGuide title="Calendar Guide" markdown="[Learn more](learn_more)" />);
    expect(markup).toContain('Calendar Guide');
    expect(markup).not.toContain('href');
  });
});

describe('CollapsibleHint', () => {
  const hint = (expanded: boolean) =>
    html(
      <CollapsibleHintView
        title="Quick Help"
        markdown="Help body. [Learn more](learn_more)"
        onLinkTap={() => {}}
        expanded={expanded}
        toggleExpanded={() => {}}
      />,
    );

  it('collapsed shows the title and the expand-more icon, no body', () => {
    // Exact equality shows that the collapsed body is absent from the markup, not just hidden by
    // styling.
    expect(tokens(hint(false))).toEqual(['Quick Help', 'ExpandMoreIcon']);
  });

  it('expanded shows the body and the expand-less icon', () => {
    const markup = hint(true);
    expect(tokens(markup)).toEqual(['Quick Help', 'ExpandLessIcon', 'Help body.', 'Learn more']);
    expect(markup).toContain('aria-expanded="true"');
  });
});

describe('Breadcrumbs', () => {
  // Three crumbs give three chevrons, one before each. With no crumbs the chevron after the help
  // icon remains.
  it.each([
    [
      ['Calendars', 'Family', 'Edit'],
      [
        'CookieOutlinedIcon',
        'ChevronRightIcon',
        'Calendars',
        'ChevronRightIcon',
        'Family',
        'ChevronRightIcon',
        'Edit',
      ],
    ],
    [[], ['CookieOutlinedIcon', 'ChevronRightIcon']],
  ])('%j draws the help icon, then crumbs with chevrons between them', (crumbs, expected) => {
    const markup = html(
      <Breadcrumbs
        crumbs={crumbs.map((c) => (
          <span key={c}>{c}</span>
        ))}
        onTap={() => {}}
      />,
    );
    expect(tokens(markup)).toEqual(expected);
  });
});

describe('SearchTile', () => {
  // An empty subtitle counts as none, so it must not leave a blank second line.
  it.each([
    [undefined, false],
    ['', false],
    ['by Pellory', true],
  ])('subtitle %j gives a second line: %s', (subtitle, second) => {
    const markup = html(<SearchTile title="Work" icon={<span />} subtitle={subtitle} onTap={() => {}} />);
    expect(markup.includes('MuiListItemText-secondary')).toBe(second);
  });
});

describe('DismissableDelete', () => {
  it.each([
    [ContentAlignment.left, 'justify-content:flex-start'],
    [ContentAlignment.right, 'justify-content:flex-end'],
  ])('%s: the bin comes before "Delete" at that edge', (alignment, justify) => {
    // Rendered without `html`, which would remove the style elements that the CSS checks below may
    // need. They are stripped only for the `tokens` call.
    const markup = renderToStaticMarkup(
      <ThemeProvider theme={theme}>
        <DismissableDelete alignment={alignment} radius={12} />
      </ThemeProvider>,
    );
    expect(markup).toContain(justify);
    expect(markup).toContain('border-radius:12px');
    expect(markup).toContain('padding-left:18px');
    expect(tokens(markup.replace(/<style[^>]*>.*?<\/style>/g, ''))).toEqual(['DeleteIcon', 'Delete']);
  });
});

describe('PageIndicator', () => {
  it('draws one dot per page with the current one selected', () => {
    const markup = html(<PageIndicator controller={{ length: 3, index: 1 }} />);
    expect(markup.match(/role="tab"/g)).toHaveLength(3);
    // With the `g` flag, `match` returns whole matches and not the captured words. Index 1 is
    // zero-based, so the second of three dots is selected.
    expect(markup.match(/aria-selected="(true|false)"/g)).toEqual([
      'aria-selected="false"',
      'aria-selected="true"',
      'aria-selected="false"',
    ]);
  });
});

describe('CommonBuilder', () => {
  it('gives an outlined, fully rounded field with the hint as placeholder', () => {
    const decoration = CommonBuilder.buildInputDecorationForRoundedTextFields(null, 'Email');
    expect(decoration).toMatchObject({ variant: 'outlined', placeholder: 'Email' });
    // `sx` is a function of the theme here, so it is called by hand to get at the nested selector
    // rules.
    const sx = (decoration.sx as (t: typeof theme) => Record<string, Record<string, unknown>>)(theme);
    expect(sx['& .MuiOutlinedInput-root']).toEqual({ borderRadius: '30px' });
    expect(sx['& .MuiOutlinedInput-input']).toEqual({ padding: '14px' });
    expect(sx['& .MuiOutlinedInput-input::placeholder']).toMatchObject({
      fontSize: 14,
      fontWeight: 400,
      color: '#191919',
    });
  });
});
