// The app for the end-to-end suite: built once with its test hooks (`--mode e2e`), served by the
// stand-in with test endpoints on the given port and a fresh data file.
// Usage: node scripts/e2e_app_server.mjs --port N
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { run, root } from './ensure.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' } } });
if (!values.port) {
  console.error('Usage: node scripts/e2e_app_server.mjs --port N');
  process.exit(2);
}

const dir = join(root, '.data', 'e2e');
const dist = join(dir, 'dist');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

const built = run('npx', [
  'vite',
  'build',
  '--mode',
  'e2e',
  '--outDir',
  dist,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
if (built !== 0) {
  console.error('The e2e build failed.');
  process.exit(1);
}

const args = ['--import', 'tsx', join(root, 'service', 'main.ts'), '--db', join(dir, 'pellory.db')];
args.push('--dist', dist, '--port', values.port, '--test-endpoints', '--quiet');
const child = spawn(process.execPath, args, { stdio: 'inherit', cwd: root });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
