// The app for the end-to-end suite: built once with its test hooks (`--mode e2e`), served by the
// stand-in with test endpoints on the given port and a fresh data file.
// Usage: node scripts/e2e_app_server.mjs --port N --dir DIR (DIR is emptied first and removed at the end)
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { run, root } from './ensure.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' }, dir: { type: 'string' } } });
if (!values.port || !values.dir) {
  console.error('Usage: node scripts/e2e_app_server.mjs --port N --dir DIR');
  process.exit(2);
}

const dir = resolve(root, values.dir);
const dist = join(dir, 'dist');
rmSync(dir, { recursive: true, force: true });
mkdirSync(dir, { recursive: true });

// Another suite may build at the same time; each writes only its own folder, so Vite's lock is not needed.
const buildArgs = ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'];
if (run('npx', [...buildArgs, '--bypass-lock']) !== 0) {
  console.error('The e2e build failed.');
  process.exit(1);
}

const args = ['--import', 'tsx', join(root, 'service', 'main.ts'), '--db', join(dir, 'pellory.db')];
args.push('--dist', dist, '--port', values.port, '--test-endpoints', '--quiet');
// Every phone of the suite talks from 127.0.0.1, and the suite signs up and logs in far more often
// than any one household; its per-address allowances are those of many addresses.
const many = { burst: 100000, perMinute: 100000 };
args.push(
  '--limits',
  JSON.stringify({
    loginsPerAddress: many,
    signUpsPerAddress: many,
    maxConnectionsPerAddress: 256,
    shareAttemptsPerAddress: 100000,
  }),
);
const child = spawn(process.execPath, args, { stdio: 'inherit', cwd: root });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
