import '@fontsource/inter/300.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { ColorSet, PeColorConstants } from './pe_color_constants';
import { DeviceBrightness } from '../../platform/device_brightness';

export { ColorSet, PeColorConstants };

/** The colour roles of one theme, as CSS colours. Our own controls read them from `theme.pe.scheme`. */
export interface PeScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

export interface PeThemeExtras {
  readonly scheme: PeScheme;
  /** The colour of every text style. */
  readonly textColor: string;
  readonly search: {
    readonly viewBackground: string;
    readonly headerTextColor: string;
    readonly headerHintColor: string;
    readonly headerHintFontSize: number;
    readonly headerHintFontWeight: number;
    readonly barBackground: string;
    readonly barTextColor: string;
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    pe?: PeThemeExtras;
  }
  interface ThemeOptions {
    pe?: PeThemeExtras;
  }
}

/** CSS text of an opaque ARGB colour. */
export function cssColor(argb: number): string {
  return hexFromArgb(argb >>> 0).toUpperCase();
}

const BLACK = '#000000';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';
// The toolkit's plain grey, for disabled controls and the search hint.
const GREY = '#9E9E9E';
const RED = '#F44336';
const THEME_ANIMATION_MS = 200;
const FONT_FAMILY = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';

/** The roles of the seed algorithm, with the palette's roles set over them. */
export function buildScheme(dark: boolean): PeScheme {
  const c = PeColorConstants;
  const seeded = new SchemeTonalSpot(Hct.fromInt(c.blue.shade0 >>> 0), dark, 0);
  const grey = dark ? c.darkGrey : c.lightGrey;
  const onGrey = dark ? c.lightGrey : c.darkGrey;
  const onBase = cssColor(grey.shade0);
  const onContainer = cssColor(onGrey.shade0);
  return {
    brightness: dark ? 'dark' : 'light',
    primary: cssColor(c.blue.shade0),
    onPrimary: onBase,
    primaryContainer: cssColor(grey.shade1),
    onPrimaryContainer: onContainer,
    secondary: cssColor(c.blue.shade1),
    onSecondary: onBase,
    secondaryContainer: cssColor(grey.shade2),
    onSecondaryContainer: onContainer,
    tertiary: cssColor(c.blue.shade2),
    onTertiary: onBase,
    tertiaryContainer: cssColor(grey.shade3),
    onTertiaryContainer: onContainer,
    error: cssColor(seeded.error),
    onError: cssColor(seeded.onError),
    errorContainer: cssColor(seeded.errorContainer),
    onErrorContainer: cssColor(seeded.onErrorContainer),
    surface: onBase,
    onSurface: onContainer,
    onSurfaceVariant: cssColor(seeded.onSurfaceVariant),
    outline: cssColor(seeded.outline),
    outlineVariant: cssColor(seeded.outlineVariant),
    inverseSurface: cssColor(seeded.inverseSurface),
    inverseOnSurface: cssColor(seeded.inverseOnSurface),
    inversePrimary: cssColor(seeded.inversePrimary),
    shadow: cssColor(seeded.shadow),
    scrim: cssColor(seeded.scrim),
  };
}

function buildTheme(dark: boolean): Theme {
  const s = buildScheme(dark);
  const textColor = dark ? WHITE_70 : BLACK;
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surface },
      text: { primary: textColor },
      action: { disabled: GREY },
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: `background-color ${THEME_ANIMATION_MS}ms ease-in-out, color ${THEME_ANIMATION_MS}ms ease-in-out`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'inherit' },
        styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface, backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: s.secondaryContainer, backgroundImage: 'none' } },
      },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: s.primary, color: s.onPrimary, '&:hover': { backgroundColor: s.primary } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: textColor, '&.Mui-focused': { color: textColor }, '&.Mui-error': { color: RED } },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { '&.Mui-error': { color: RED } } },
      },
    },
    pe: {
      scheme: s,
      textColor,
      search: {
        viewBackground: s.surface,
        headerTextColor: s.onSurface,
        headerHintColor: dark ? WHITE_54 : GREY,
        headerHintFontSize: 12,
        headerHintFontWeight: 400,
        barBackground: s.surface,
        barTextColor: s.onSurface,
      },
    },
  });
}

/**
 * The roles our controls use. Under a theme that was not built here, the container roles fall back to
 * the primary colour and the on-container roles to the text on primary.
 */
export function peScheme(theme: Theme): PeScheme {
  if (theme.pe) return theme.pe.scheme;
  const p = theme.palette;
  return {
    ...buildScheme(p.mode === 'dark'),
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    primaryContainer: p.primary.main,
    onPrimaryContainer: p.primary.contrastText,
    secondary: p.secondary.main,
    onSecondary: p.secondary.contrastText,
    secondaryContainer: p.secondary.main,
    onSecondaryContainer: p.secondary.contrastText,
    error: p.error.main,
    onError: p.error.contrastText,
    surface: p.background.default,
    onSurface: p.text.primary,
  };
}

/** Builds the light and the dark theme of the app; each is built once per instance. */
export class ThemeSupport {
  private light: Theme | null = null;
  private dark: Theme | null = null;

  getLightTheme(_context?: unknown): Theme {
    this.light ??= buildTheme(false);
    return this.light;
  }

  getDarkTheme(_context?: unknown): Theme {
    this.dark ??= buildTheme(true);
    return this.dark;
  }
}

/** Whether the device is set to dark or light; the theme in use does not matter. */
export class DarkMode {
  private constructor() {}

  static isDarkMode(_context?: unknown): boolean {
    return DeviceBrightness.isDark();
  }

  static isLightMode(_context?: unknown): boolean {
    return !DeviceBrightness.isDark();
  }
}

/** The device's setting as component state: the component redraws when it flips. */
export function useDarkMode(): boolean {
  return useSyncExternalStore(DeviceBrightness.subscribe, DeviceBrightness.isDark, () => false);
}

/** Shows the light or the dark theme, following the device while the app runs. */
export function PeThemeProvider({ children }: { children: ReactNode }) {
  const support = useMemo(() => new ThemeSupport(), []);
  const dark = useDarkMode();
  const theme = dark ? support.getDarkTheme() : support.getLightTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
