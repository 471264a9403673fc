// The stand-in under load on loopback: the app's start page and the public-calendar search, each at
// 100 concurrent kept-alive connections for a few seconds, against a bare Node http server that
// answers the same bytes from memory; then the start page again while 50 further connections log in
// with wrong passwords, against the same without the logins. The servers run in processes of their
// own, measured in this run by the same client. Prints requests per second, the 99th percentile and
// their ratio.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const CONNECTIONS = 100;
const LOGIN_CONNECTIONS = 50;
const WARM_UP_MS = 500;
/** Each server is measured in ROUNDS turns of ROUND_MS, taken in turn, so a busier moment of the machine weighs on both. */
const ROUNDS = 3;
const ROUND_MS = 1_000;
/** A bound on the count as well as the time, should a server answer far faster than expected. */
const MAX_REQUESTS = 500_000;

const root = new URL('..', import.meta.url).pathname;
/** Headers of the connection, not of the reply: each server sets its own. */
const HOP_BY_HOP = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Target {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

interface Result {
  readonly latencies: number[];
  readonly elapsedMs: number;
  readonly failures: number;
  /** How many answers each status had. */
  readonly statuses: Map<number, number>;
}

interface Summary {
  readonly perSecond: number;
  readonly p99Ms: number;
  readonly failures: number;
}

/** Requests per second and the 99th percentile over several rounds. */
function combined(results: Result[]): Summary {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const elapsed = results.reduce((sum, r) => sum + r.elapsedMs, 0);
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** Starts a server process and waits for the line that gives its address. */
function startProcess(args: string[], pattern: RegExp): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = pattern.exec(seen);
      if (match) resolve({ child, url: match[1]! });
    });
    child.once('exit', (code) =>
      reject(new Error(`${args.join(' ')} ended with ${code} before it listened`)),
    );
  });
}

function send(
  agent: Agent,
  base: string,
  target: Target,
): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${target.path}`,
      { method: target.method, headers: target.headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = String(value);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(target.body);
  });
}

/**
 * Keeps `connections` requests in flight for `ms` (`next` gives each one; a request answered with
 * another status than `expected` counts as failed); gives every latency, the time taken, the failures.
 */
async function load(
  base: string,
  next: () => Target,
  ms: number,
  connections = CONNECTIONS,
  expected = 200,
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let failures = 0;
  const started = performance.now();
  const deadline = started + ms;
  const loop = async (): Promise<void> => {
    while (performance.now() < deadline && latencies.length < MAX_REQUESTS) {
      const t0 = performance.now();
      try {
        const res = await send(agent, base, next());
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.status !== expected) failures++;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { latencies, elapsedMs, failures, statuses };
}

/** The start page alone, and while LOGIN_CONNECTIONS log in with wrong passwords, in alternating rounds. */
async function underLogins(
  url: string,
  target: Target,
  login: () => Target,
): Promise<[Summary, Summary, Result[]]> {
  await load(url, () => target, WARM_UP_MS);
  const rounds: [Result[], Result[]] = [[], []];
  const logins: Result[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    rounds[0].push(await load(url, () => target, ROUND_MS));
    const [files, tried] = await Promise.all([
      load(url, () => target, ROUND_MS),
      load(url, login, ROUND_MS, LOGIN_CONNECTIONS, 401),
    ]);
    rounds[1].push(files);
    logins.push(tried);
  }
  return [combined(rounds[0]), combined(rounds[1]), logins];
}

/** Both servers on one target, in alternating rounds; gives their combined results. */
async function compare(ours: string, base: string, target: Target): Promise<[Summary, Summary]> {
  await load(ours, () => target, WARM_UP_MS);
  await load(base, () => target, WARM_UP_MS);
  const rounds: [Result[], Result[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    rounds[0].push(await load(ours, () => target, ROUND_MS));
    rounds[1].push(await load(base, () => target, ROUND_MS));
  }
  return [combined(rounds[0]), combined(rounds[1])];
}

const work = mkdtempSync(join(tmpdir(), 'pellory-http-bench-'));
const children: ChildProcess[] = [];
try {
  const dist = join(work, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  const standIn = await startProcess(
    [
      '--import',
      'tsx',
      join(root, 'service', 'main.ts'),
      '--db',
      join(work, 'pellory.db'),
      '--dist',
      dist,
      '--port',
      '0',
      '--test-endpoints',
      '--quiet',
      // The client's 150 connections stand for many people at many addresses.
      '--limits',
      JSON.stringify({ maxConnectionsPerAddress: 512, loginsPerAddress: { burst: 1e9, perMinute: 1e9 } }),
    ],
    /Pellory is running at (\S+)/,
  );
  children.push(standIn.child);

  const setUp = new Agent({ keepAlive: false });
  const json = { 'Content-Type': 'application/json' };
  const user = await send(setUp, standIn.url, {
    name: 'sign-up',
    method: 'POST',
    path: '/api/test/users',
    headers: json,
    body: JSON.stringify({ email: 'bench@example.test', password: 'bench-password-1' }),
  });
  const token = (JSON.parse(user.body.toString('utf8')) as { payload: { token: string } }).payload.token;
  const start: Target = { name: 'static app "/"', method: 'GET', path: '/', headers: {} };
  const targets: (Target & { targetRatio: number })[] = [
    { ...start, targetRatio: 1.5 },
    {
      name: 'public-calendar search',
      method: 'POST',
      path: '/api/v1/pubcal/search',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: 'holi' }),
      targetRatio: 2,
    },
  ];

  // The baseline answers with exactly the bytes the stand-in gave for each request.
  const replies: Record<string, { status: number; headers: Record<string, string>; body: string }> = {};
  for (const target of targets) {
    const res = await send(setUp, standIn.url, target);
    if (res.status !== 200) throw new Error(`${target.name} answered ${res.status}`);
    replies[`${target.method} ${target.path}`] = { ...res, body: res.body.toString('base64') };
  }
  const repliesFile = join(work, 'replies.json');
  writeFileSync(repliesFile, JSON.stringify(replies));
  const bare = await startProcess(
    [join(root, 'bench', 'harness', 'bare_http_server.mjs'), repliesFile],
    /listening at (\S+)/,
  );
  children.push(bare.child);

  for (const target of targets) {
    const [ours, base] = await compare(standIn.url, bare.url, target);
    if (ours.failures + base.failures > 0) {
      throw new Error(
        `${target.name}: ${ours.failures} failed requests on the stand-in, ${base.failures} on the bare server`,
      );
    }
    console.log(
      `http_load: ${target.name} at ${CONNECTIONS} connections for ${(ROUNDS * ROUND_MS) / 1000} s each: ` +
        `stand-in ${Math.round(ours.perSecond)} req/s (p99 ${ours.p99Ms.toFixed(1)} ms), ` +
        `bare http ${Math.round(base.perSecond)} req/s (p99 ${base.p99Ms.toFixed(1)} ms), ` +
        `ratio ${(base.perSecond / ours.perSecond).toFixed(2)}x (target within ${target.targetRatio}x)`,
    );
  }

  // Every login names an address not tried before, so each one costs a full password check: the
  // most a guesser can make the hashing do.
  let guess = 0;
  const login = (): Target => ({
    name: 'wrong login',
    method: 'POST',
    path: '/api/v1/login',
    headers: json,
    body: JSON.stringify({ username: `guess-${++guess}@example.test`, password: 'not-the-password' }),
  });
  const [alone, loaded, logins] = await underLogins(standIn.url, start, login);
  const tried = logins.flatMap((r) => r.latencies).length;
  const answered = logins.reduce((sum, r) => sum + (r.statuses.get(401) ?? 0), 0);
  const triedMs = logins.reduce((sum, r) => sum + r.elapsedMs, 0);
  if (alone.failures + loaded.failures > 0) {
    throw new Error(`${start.name}: ${alone.failures + loaded.failures} failed requests beside the logins`);
  }
  const otherAnswers = [...new Set(logins.flatMap((r) => [...r.statuses.keys()]))].filter((s) => s !== 401);
  console.log(
    `http_load: ${start.name} at ${CONNECTIONS} connections while ${LOGIN_CONNECTIONS} more log in with wrong ` +
      `passwords: ${Math.round(loaded.perSecond)} req/s (p99 ${loaded.p99Ms.toFixed(1)} ms) against ` +
      `${Math.round(alone.perSecond)} req/s (p99 ${alone.p99Ms.toFixed(1)} ms) without the logins, ` +
      `${Math.round((answered / triedMs) * 1000)} passwords checked/s` +
      (otherAnswers.length > 0 ? ` (${tried - answered} logins answered ${otherAnswers.join(', ')})` : '') +
      `, ratio ${(alone.perSecond / loaded.perSecond).toFixed(2)}x (target within 2x)`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all(
    children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))),
  );
  rmSync(work, { recursive: true, force: true });
}
