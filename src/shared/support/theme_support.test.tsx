/*
 * Checks the finished theme objects and the role lookup without rendering anything. One shared
 * `ThemeSupport` supplies both themes, and the expected colours are written out as literals, so a
 * palette change has to be repeated here. The last block drives the device setting through
 * `DeviceBrightness` and reads it back through `DarkMode`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { DeviceBrightness } from '../../platform/device_brightness';
import { DarkMode, ThemeSupport, peScheme } from './theme_support';

/**
 * Shared by the whole file: the `it.each` tables call it while tests are being collected, before
 * any hook or test runs.
 */
const support = new ThemeSupport();

describe('ThemeSupport', () => {
  it.each([
    ['light', support.getLightTheme(), '#F5F5F5', '#000000', '#D2D2D2', '#191919', '#E3E3E3'],
    ['dark', support.getDarkTheme(), '#191919', 'rgba(255, 255, 255, 0.7)', '#444444', '#F5F5F5', '#2E2E2E'],
  ])(
    '%s: screen, text, drawer and the palette roles',
    (_mode, theme, surface, text, drawer, onSurface, primaryContainer) => {
      expect(theme.palette.background.default).toBe(surface);
      expect(theme.palette.text.primary).toBe(text);
      expect(theme.components?.MuiDrawer?.styleOverrides?.paper).toMatchObject({ backgroundColor: drawer });

      // A theme built here carries `pe`, so this returns the stored scheme and not the fallback.
      const s = peScheme(theme);
      // The text roles on the three blues equal `surface` because both come from shade 0 of the
      // mode's grey; the on-container roles and `onSurface` share shade 0 of the opposite grey.
      expect(s).toMatchObject({
        primary: '#5CA6CC',
        secondary: '#71B0D2',
        tertiary: '#84B9D7',
        onPrimary: surface,
        onSecondary: surface,
        onTertiary: surface,
        surface,
        onSurface,
        onPrimaryContainer: onSurface,
        onSecondaryContainer: onSurface,
        onTertiaryContainer: onSurface,
        primaryContainer,
        secondaryContainer: drawer,
      });
      // Roles that are not set explicitly come from the seed algorithm and still differ between the modes.
      expect(s.error).toMatch(/^#[0-9A-F]{6}$/);
      expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
        backgroundColor: surface,
        color: onSurface,
      });
    },
  );

  it.each([
    ['light', support.getLightTheme(), '#F5F5F5', '#000000'],
    ['dark', support.getDarkTheme(), '#2E2E2E', 'rgba(255, 255, 255, 0.7)'],
  ])(
    '%s: dialogs and pickers in the dialog colour, flat, and every text in the one colour',
    (_m, theme, dialog, text) => {
      // `backgroundImage: 'none'` matters in dark mode, where the toolkit's gradient would
      // otherwise lighten the paper and #2E2E2E would not be the colour seen.
      for (const component of ['MuiDialog', 'MuiPopover'] as const) {
        expect(theme.components?.[component]?.styleOverrides?.paper).toMatchObject({
          backgroundColor: dialog,
          backgroundImage: 'none',
        });
      }
      expect(theme.pe?.dialogBackground).toBe(dialog);
      // Primary and secondary text are checked as a pair, since the toolkit would otherwise give
      // captions a paler colour of their own.
      expect([theme.palette.text.primary, theme.palette.text.secondary]).toEqual([text, text]);
      // The search view is drawn on the surface, not on a lightened paper.
      expect(theme.pe?.search.viewBackground).toBe(theme.palette.background.default);
      expect([theme.typography.button.textTransform, theme.typography.overline.textTransform]).toEqual([
        'none',
        'none',
      ]);
    },
  );

  it('gives the seed algorithm its own error colours per mode', () => {
    expect(peScheme(support.getLightTheme()).error).not.toBe(peScheme(support.getDarkTheme()).error);
  });

  // `toBe` compares identity: a theme rebuilt on each call would have equal values but fail here,
  // and would make every themed component restyle.
  it('builds each theme once', () => {
    expect(support.getLightTheme()).toBe(support.getLightTheme());
  });

  it('falls back to primary colours under a theme it did not build', () => {
    // `createTheme` alone sets no `pe`, which sends `peScheme` down its fallback: the container
    // role takes `main` and its text role takes `contrastText`.
    const plain = createTheme({ palette: { primary: { main: '#123456', contrastText: '#FEDCBA' } } });
    expect(peScheme(plain)).toMatchObject({ primaryContainer: '#123456', onPrimaryContainer: '#FEDCBA' });
  });
});

describe('DarkMode', () => {
  // The forced brightness is global state, so it is cleared before the next case; the last test
  // forces nothing and relies on this.
  afterEach(() => DeviceBrightness.reset());

  it.each([true, false])('follows the device setting (dark %s) and is never both', (dark) => {
    DeviceBrightness.force(dark);
    expect(DarkMode.isDarkMode()).toBe(dark);
    expect(DarkMode.isLightMode()).toBe(!dark);
  });

  it('reads light when the browser gives no setting', () => {
    expect(DarkMode.isDarkMode()).toBe(false);
    expect(DarkMode.isLightMode()).toBe(true);
  });
});
