// Every check that guards main: lint, the import rules, typecheck, unit tests in two time zones,
// end-to-end tests.
import { readdirSync, existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureChromium, run, root } from './ensure.mjs';

ensureDependencies();

// Playwright empties test-results/ when it starts, so the summaries live apart.
const reports = join(root, '.test-summary');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitest = (tz) => [
  `unit (TZ=${tz})`,
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, `unit-${tz.replace('/', '-')}.json`)}`],
  { TZ: tz },
];
const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['imports', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']],
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  vitest('UTC'),
  vitest('Europe/Berlin'),
];
const e2eDir = join(root, 'e2e');
if (existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.e2e.ts'))) {
  const chromium = ensureChromium();
  steps.push([
    'e2e',
    'npx',
    ['playwright', 'test'],
    { PELLORY_CHROMIUM: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
  ]);
}

const failed = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  if (run(cmd, args, env) !== 0) failed.push(name);
}
// One closing line over every runner: tests that passed and failed, summed.
let passed = 0;
let failedTests = 0;
for (const f of readdirSync(reports)) {
  const r = JSON.parse(readFileSync(join(reports, f), 'utf8'));
  if (r.stats) {
    passed += r.stats.expected ?? 0;
    failedTests += (r.stats.unexpected ?? 0) + (r.stats.flaky ?? 0);
  } else {
    passed += r.numPassedTests ?? 0;
    failedTests += r.numFailedTests ?? 0;
  }
}
if (failed.length && failedTests === 0) failedTests = failed.length;
console.log(`\ntests: ${passed} passed, ${failedTests} failed`);
if (failed.length) {
  console.log(`failed steps: ${failed.join(', ')}`);
  process.exit(1);
}
