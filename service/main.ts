// Command line of the stand-in: `tsx service/main.ts [--db FILE] [--port N] [--port-fallback] [--dist DIR]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startService, type RunningService } from './service';

const root = resolve(import.meta.dirname, '..');

const { values } = parseArgs({
  options: {
    db: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    dist: { type: 'string' },
    'port-fallback': { type: 'boolean', default: false },
    'test-endpoints': { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});

const dbFile = resolve(values.db ?? process.env.PELLORY_DB ?? resolve(root, '.data', 'pellory.db'));
const distDir = resolve(values.dist ?? process.env.PELLORY_DIST ?? resolve(root, 'dist'));
const host = values.host ?? '127.0.0.1';
const portText = values.port ?? process.env.PORT ?? '0';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}
const testEndpoints = values['test-endpoints'] || process.env.PELLORY_TEST_ENDPOINTS === '1';
const log = values.quiet ? () => {} : (line: string) => console.log(line);

async function start(): Promise<RunningService> {
  const options = { dbFile, distDir, host, testEndpoints, log };
  try {
    return await startService({ ...options, port });
  } catch (error) {
    const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    if (!inUse || !values['port-fallback']) throw error;
    console.log(`Port ${port} is in use; taking a free one.`);
    return startService({ ...options, port: 0 });
  }
}

try {
  const running = await start();
  if (testEndpoints) console.log('Test endpoints are switched on (/api/test/…).');
  console.log(`Pellory is running at ${running.url}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const e = error as NodeJS.ErrnoException;
  console.error(
    e.code === 'EADDRINUSE' ? `Port ${port} is in use.` : `The service did not start: ${e.message}`,
  );
  process.exit(1);
}
