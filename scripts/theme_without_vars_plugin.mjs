// MUI's createTheme and ThemeProvider carry the CSS-variables themes beside the plain ones and pick
// one at run time. The app builds its themes without CSS variables or colour schemes, so that half
// is never taken; left in, it would be fetched and parsed before the first screen. Here the two
// modules get a stand-in that says so loudly should a theme with CSS variables ever reach them.

const STAND_IN = '\0pellory-theme-without-vars';
// importer file (in @mui/material/styles) → the module it imports for CSS-variables themes
const CUT = {
  'createTheme.mjs': './createThemeWithVars.mjs',
  'ThemeProvider.mjs': './ThemeProviderWithVars.mjs',
};

/** @returns {import('vite').Plugin} */
export function themeWithoutVarsPlugin() {
  return {
    name: 'pellory-theme-without-vars',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const path = importer.replaceAll('\\', '/');
      if (!path.includes('/@mui/material/styles/')) return null;
      const file = path.slice(path.lastIndexOf('/') + 1);
      return CUT[file] === source ? STAND_IN : null;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return [
        'function withoutVars() {',
        "  throw new Error('This build has no themes with CSS variables: build the theme without cssVariables or colorSchemes.');",
        '}',
        'export default withoutVars;',
        'export const CssVarsProvider = withoutVars;',
      ].join('\n');
    },
  };
}
