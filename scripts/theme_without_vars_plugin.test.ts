/*
 * Calls the plugin's two hooks directly, without running a Vite build, against the installed MUI
 * files. The first group passes the id from resolving on to loading; the second expects null for
 * near misses. The last builds the app's own themes and checks that they need nothing from the
 * half cut out.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeWithoutVarsPlugin } from './theme_without_vars_plugin.mjs';
import { ThemeSupport } from '../src/shared/support/theme_support';

const stylesDir = join(
  dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
  'styles',
);
const plugin = themeWithoutVarsPlugin();
/**
 * Vite's types also allow a hook to be an object with a handler; the cast works because this one
 * is a plain function that uses no `this`.
 */
const resolve = (source: string, importer?: string) =>
  (plugin.resolveId as (source: string, importer?: string) => string | null)(source, importer);
const load = (id: string) => (plugin.load as (id: string) => string | null)(id);

describe('the themes without CSS variables', () => {
  it.each([
    ['createTheme.mjs', './createThemeWithVars.mjs'],
    ['ThemeProvider.mjs', './ThemeProviderWithVars.mjs'],
  ])('cuts what %s imports for CSS-variables themes, and MUI still imports it so', (importer, source) => {
    // A new MUI that names these files otherwise would put the whole half back unnoticed.
    expect(readFileSync(join(stylesDir, importer), 'utf8')).toContain(`from "${source}"`);
    const standIn = resolve(source, join(stylesDir, importer));
    expect(standIn).not.toBeNull();
    expect(load(standIn!)).toContain('throw new Error');
  });

  // Each row fails one condition of the match: importer file name, imported module, MUI folder, or
  // having an importer.
  it.each([
    ['the same module from another importer', './createThemeWithVars.mjs', join(stylesDir, 'index.mjs')],
    ['another module of the same importer', './createThemeNoVars.mjs', join(stylesDir, 'createTheme.mjs')],
    ['a module of the app', './createThemeWithVars.mjs', '/app/src/styles/createTheme.mjs'],
    ['an entry', './createThemeWithVars.mjs', undefined],
  ])('leaves %s alone', (_name, source, importer) => {
    expect(resolve(source, importer)).toBeNull();
  });

  it.each([
    ['light', new ThemeSupport().getLightTheme()],
    ['dark', new ThemeSupport().getDarkTheme()],
  ])('the app builds its %s theme without them', (_name, theme) => {
    expect('colorSchemes' in theme).toBe(false);
    // A `vars` key that is present but undefined passes too.
    expect('vars' in theme && theme.vars).toBeFalsy();
  });
});
