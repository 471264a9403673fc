/**
 * The roles that the theme takes from the tonal-spot scheme seeded with the app's blue (ARGB
 * FF5CA6CC), for light and dark. They were worked out with `@material/material-color-utilities`;
 * the library stays out of the start-up download, and `seed_roles.test.ts` works them out again so
 * they cannot drift from the seed.
 */
export interface SeedRoles {
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly inversePrimary: number;
  readonly shadow: number;
  readonly scrim: number;
}

export const SEED_COLOR = 0xff5ca6cc;

export const SEED_ROLES: Readonly<Record<'light' | 'dark', SeedRoles>> = Object.freeze({
  light: Object.freeze({
    error: 0xffba1a1a,
    onError: 0xffffffff,
    errorContainer: 0xffffdad6,
    onErrorContainer: 0xff93000a,
    onSurfaceVariant: 0xff41484d,
    outline: 0xff71787d,
    outlineVariant: 0xffc0c7cd,
    inverseSurface: 0xff2c3134,
    inverseOnSurface: 0xffedf1f5,
    inversePrimary: 0xff8ecff3,
    shadow: 0xff000000,
    scrim: 0xff000000,
  }),
  dark: Object.freeze({
    error: 0xffffb4ab,
    onError: 0xff690005,
    errorContainer: 0xff93000a,
    onErrorContainer: 0xffffdad6,
    onSurfaceVariant: 0xffc0c7cd,
    outline: 0xff8a9297,
    outlineVariant: 0xff41484d,
    inverseSurface: 0xffdfe3e7,
    inverseOnSurface: 0xff2c3134,
    inversePrimary: 0xff1a6585,
    shadow: 0xff000000,
    scrim: 0xff000000,
  }),
});
