// `npm start`: build the app and serve it with the stand-in service, one process on one port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, run, root } from './ensure.mjs';

ensureDependencies();

if (run('npx', ['vite', 'build']) !== 0) {
  console.error('The build failed; nothing was started.');
  process.exit(1);
}

// A given PORT is taken or the start fails; otherwise 5173, or any free port when that is busy.
const given = process.env.PORT;
const args = ['--import', 'tsx', join(root, 'service', 'main.ts'), '--db', join(root, '.data', 'pellory.db')];
args.push('--dist', join(root, 'dist'), '--port', given ?? '5173');
if (!given) args.push('--port-fallback');

const child = spawn(process.execPath, args, { stdio: 'inherit', cwd: root });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
