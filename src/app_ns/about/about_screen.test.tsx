/*
 * Renders the about screen to static markup, without a browser, and checks its visible texts, its
 * picture and its shared markdown styles.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AboutConstants, AboutScreen } from './about_screen';

/**
 * Style elements go first, with their content, or their rules would count as text; each remaining
 * tag then becomes a bar.
 */
const text = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '|');

describe('AboutScreen', () => {
  it('shows the version and the build date under its title, over the faint picture', () => {
    const html = renderToStaticMarkup(<AboutScreen />);
    const shown = text(html);
    expect(shown).toContain('|About Pellory|');
    // Runs of bars shrink to one, so `|Version|||1.4.5|` matches however deeply the texts are
    // nested.
    expect(shown.replace(/\|+/g, '|')).toContain('|Version|1.4.5|Build date|2026-04-27|');
    expect(html).toContain('/assets/images/rabbit_on_a_clock.jpg');
  });

  it('keeps one set of markdown styles: headings 16 and 15 at weight 400, paragraphs 14', () => {
    const config = AboutConstants.aboutMarkdownConfig;
    expect(config).toEqual({
      h1: { fontSize: 16, fontWeight: 400 },
      h2: { fontSize: 15, fontWeight: 400 },
      p: { fontSize: 14 },
    });
    // `toBe` compares identity: a second read must give the same object.
    expect(AboutConstants.aboutMarkdownConfig).toBe(config);
  });
});
