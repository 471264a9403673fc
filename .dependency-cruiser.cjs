// The floors of src/, from the ground up: platform/ → support/ → store/ → session/, shared/, cache/,
// settings/ → the feature folders (…_ns/, in the order of AREAS) → routes.tsx, pellory_app.tsx,
// sync_wiring.ts and the start-up. A module imports from its own floor or below; a feature opens another
// feature's pages by name through the page registry. `npm test` runs this check;
// `scripts/import_rules.test.ts` shows that it fails on a deliberate breach.

const FEATURE = '^src/[a-z_]+_ns/';
// The feature areas from the ground up: the shell (navigation, scaffold, sync engine) that every area
// stands on, then the calendars, the people, the event views, and the account area, whose sign-up and
// login make the first calendar and set up what the views show.
const AREAS = ['app_ns', 'calendar_ns', 'person_ns', 'event_view_ns', 'account_ns'];
const TOP = '^src/(routes|pellory_app|main|browser_startup|app_startup|sync_wiring|e2e_hooks)\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other load in an order nobody chose. Break the circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-ground-floor',
      comment: 'platform/ wraps the browser; it imports nothing of ours but itself and the build settings.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'support-sits-on-platform',
      comment:
        'support/ holds the plain date, number, id and colour helpers; it knows no table and no screen.',
      severity: 'error',
      from: { path: '^src/support/' },
      to: { path: '^src/', pathNot: ['^src/(platform|support)/', '^src/config\\.ts$'] },
    },
    {
      name: 'store-sits-on-support',
      comment:
        'store/ (with the catalogue) stands on support/ and platform/ alone: no core above it, no feature.',
      severity: 'error',
      from: { path: '^src/store/' },
      to: { path: '^src/', pathNot: ['^src/(platform|support|store)/', '^src/config\\.ts$'] },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'session/, shared/, cache/ and settings/ serve every feature and import none.',
      severity: 'error',
      from: { path: '^src/(session|shared|cache|settings)/' },
      to: { path: [FEATURE, TOP] },
    },
    ...AREAS.slice(0, -1).map((area, i) => ({
      name: 'areas-import-only-those-below',
      comment: `${area}/ imports no area above it (${AREAS.slice(i + 1).join(', ')}): move the piece down instead.`,
      severity: 'error',
      from: { path: `^src/${area}/` },
      to: { path: `^src/(${AREAS.slice(i + 1).join('|')})/` },
    })),
    {
      name: 'no-foreign-screens',
      comment: "A feature opens another feature's pages by name (openPage), never by importing its screen.",
      severity: 'error',
      from: { path: '^src/([a-z_]+_ns)/' },
      to: { path: '^src/[a-z_]+_ns/.+_(screen|pages)\\.tsx?$', pathNot: '^src/$1/' },
    },
    {
      name: 'only-the-top-imports-the-top',
      comment: 'The composition root and the start-up are imported by nothing below them.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TOP, '\\.test\\.tsx?$', '_test_support\\.ts$'] },
      to: { path: TOP },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a circle of types is still a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^src/vite-env\\.d\\.ts$' },
  },
};
