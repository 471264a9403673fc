// `npm run bench`: runs every benchmark under bench/ in turn; each prints its own result lines.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, run, root } from './ensure.mjs';

ensureDependencies();
const dir = join(root, 'bench');
const benches = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .sort();
const failed = [];
for (const file of benches) {
  const path = join(dir, file);
  const status = file.endsWith('.ts') ? run('npx', ['tsx', path]) : run('node', [path]);
  if (status !== 0) failed.push(file);
}
if (benches.length === 0) console.log('No benchmarks under bench/.');
if (failed.length) {
  console.error(`Benchmarks that did not run to the end: ${failed.join(', ')}`);
  process.exit(1);
}
