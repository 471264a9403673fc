// Command line of the stand-in:
// `tsx service/main.ts [--db FILE] [--port N] [--port-fallback] [--dist DIR] [--limits JSON]`.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_SERVICE_LIMITS, startService, type RunningService, type ServiceLimits } from './service';

/**
 * Taken from this module's own folder, so the default database and build folders below stay the
 * same whatever directory the command is run from.
 */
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
    // Other figures for some limits, e.g. '{"maxConnectionsPerAddress":128}', for test and bench runs
    // whose clients all share one address.
    limits: { type: 'string' },
  },
});

/**
 * Gives back only the figures named on the command line, or an empty object without the flag. A
 * refused value ends the process with code 2 before anything is started.
 */
function readLimits(json: string | undefined): Partial<ServiceLimits> {
  if (json === undefined) return {};
  let given: unknown;
  try {
    given = JSON.parse(json);
  } catch {
    // Text that does not parse joins valid JSON of the wrong shape, such as `[1]` or `null`, in
    // the one refusal below.
    given = undefined;
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    console.error('--limits takes a JSON object');
    process.exit(2);
  }
  // A misspelt name stops the start, with all unknown names listed, instead of being passed on
  // without effect.
  const unknown = Object.keys(given).filter((key) => !(key in DEFAULT_SERVICE_LIMITS));
  if (unknown.length > 0) {
    console.error(`Not a limit of the service: ${unknown.join(', ')}`);
    process.exit(2);
  }
  return given as Partial<ServiceLimits>;
}
const limits = readLimits(values.limits);

/**
 * The flag wins over the environment variable, and that over the default. A relative path from
 * either is resolved against the working directory.
 */
const dbFile = resolve(values.db ?? process.env.PELLORY_DB ?? resolve(root, '.data', 'pellory.db'));
const distDir = resolve(values.dist ?? process.env.PELLORY_DIST ?? resolve(root, 'dist'));
const host = values.host ?? '127.0.0.1';
/**
 * Kept as text so the message below can show what was given: "80a" becomes NaN and "80.5" is no
 * integer, so both are refused. Port 0 asks the system for a free one.
 */
const portText = values.port ?? process.env.PORT ?? '0';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}
const testEndpoints = values['test-endpoints'] || process.env.PELLORY_TEST_ENDPOINTS === '1';
const log = values.quiet ? () => {} : (line: string) => console.log(line);

async function start(): Promise<RunningService> {
  const options = { dbFile, distDir, host, testEndpoints, log, limits };
  try {
    // The await matters: a bare returned promise would reject outside this try, and the fallback
    // below would never run.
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
  // Exits only after the service has closed. Each handler runs once, so a second signal of the
  // same kind gets Node's default treatment and ends the process immediately.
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
