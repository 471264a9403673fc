/*
 * Renders the splash page to static markup, with no DOM needed, and checks its texts, images and
 * buttons. The filter behind the buttons is also called directly with altered rows.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { shownSplashActions, SPLASH_ACTIONS, SplashScreen } from './splash_screen';

/**
 * Style blocks go first, since their CSS would otherwise survive as text. Each tag then becomes a
 * bar, so a heading holding Welcome reads |Welcome|, and bars on both sides prove a whole text.
 */
const text = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '|');

describe('SplashScreen', () => {
  it('welcomes over its background and logo, with its two buttons', () => {
    const html = renderToStaticMarkup(<SplashScreen />);
    expect(text(html)).toContain('|Welcome|');
    expect(text(html)).toContain('|Because family is important|');
    expect(html).toContain('/assets/images/backgrounds/splash_1.svg');
    expect(html).toContain('src="/assets/images/logo_with_name.png"');
    expect(text(html)).toMatch(/\|Create Account\|.*\|Log In\|/);
  });

  it('offers a button once its page exists, in the table order', () => {
    expect(shownSplashActions().map((a) => a.page)).toEqual(['signUp', 'login']);
    expect(shownSplashActions(SPLASH_ACTIONS.map((action) => ({ ...action, page: undefined })))).toEqual([]);
    const withPages = SPLASH_ACTIONS.map((action) => ({ ...action, page: 'about' as const }));
    expect(shownSplashActions(withPages).map((a) => a.label)).toEqual(['Create Account', 'Log In']);
  });
});
