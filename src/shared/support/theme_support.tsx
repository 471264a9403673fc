import '@fontsource/inter/300.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { ColorSet, PeColorConstants } from './pe_color_constants';
import { SEED_ROLES } from './seed_roles';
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
  /** Dialogs and pickers. */
  readonly dialogBackground: string;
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
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const BLACK = '#000000';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const WHITE_54 = 'rgba(255, 255, 255, 0.54)';
// The toolkit's plain grey, for disabled controls and the search hint.
const GREY = '#9E9E9E';
const RED = '#F44336';
const THEME_ANIMATION_MS = 200;
const SHORT_SCREEN = '@media (max-height: 500px)';
/** The least width and height of anything a finger taps. */
export const TOUCH_TARGET_PX = 48;
const FONT_FAMILY = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';

/** The roles of the seed algorithm, with the palette's roles set over them. */
export function buildScheme(dark: boolean): PeScheme {
  const c = PeColorConstants;
  const seeded = SEED_ROLES[dark ? 'dark' : 'light'];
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
  const c = PeColorConstants;
  const textColor = dark ? WHITE_70 : BLACK;
  const dialogBackground = cssColor(dark ? c.dialogDark : c.dialogLight);
  // In dark mode the toolkit lightens raised surfaces with a gradient; where the palette gives a
  // surface its colour, that colour is what shows.
  const flat = { backgroundImage: 'none' };
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surface },
      // Every text style has the one colour, captions and secondary lines included.
      text: { primary: textColor, secondary: textColor },
      action: { disabled: GREY },
    },
    // Texts as written: "Save Calendar", not "SAVE CALENDAR"; "Select date", not "SELECT DATE".
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none' },
      overline: { textTransform: 'none' },
    },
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
        styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface, ...flat } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: s.secondaryContainer, ...flat } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: dialogBackground,
            ...flat,
            // A phone on its side has little height; a dialog takes nearly all of it.
            [SHORT_SCREEN]: { margin: 8, maxHeight: 'calc(100% - 16px)' },
          },
        },
      },
      MuiPopover: {
        styleOverrides: { paper: { backgroundColor: dialogBackground, ...flat } },
      },
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } },
      },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
      // The date picker's days, months and years, a full finger's size: seven columns of 48.
      MuiDateCalendar: {
        styleOverrides: { root: { width: 7 * TOUCH_TARGET_PX, height: 'auto', maxHeight: 'none' } },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: TOUCH_TARGET_PX, margin: 0, [SHORT_SCREEN]: { height: 32 } },
          slideTransition: { minHeight: 6 * TOUCH_TARGET_PX },
        },
      },
      // On its side the picker puts its buttons under the title at the start, so the days keep the
      // full height.
      MuiPickersLayout: {
        styleOverrides: {
          root: {
            '&.MuiPickersLayout-landscape': {
              '& .MuiPickersLayout-contentWrapper': { gridRow: '1 / 4' },
              '& .MuiPickersLayout-toolbar': { gridRow: '1 / 3' },
              '& .MuiPickersLayout-actionBar': { gridColumn: 1, gridRow: 3, alignSelf: 'end' },
            },
          },
        },
      },
      MuiPickerDay: {
        styleOverrides: { root: { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, margin: 0 } },
      },
      MuiYearCalendar: {
        styleOverrides: { root: { width: 7 * TOUCH_TARGET_PX }, button: { height: TOUCH_TARGET_PX } },
      },
      MuiMonthCalendar: {
        styleOverrides: { root: { width: 7 * TOUCH_TARGET_PX }, button: { height: TOUCH_TARGET_PX } },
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
      dialogBackground,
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
