// Latency of the web page and the job feed while a flood of sign-ins keeps password hashes
// busy, as a ratio to the same requests on an idle server, measured in the same run.
//   npm run bench -- --only flood   (or, from the repository's root: npx tsx bench/service/flood.ts)
//   TAVORI_BENCH_SAMPLES   requests per path and phase (default 400)
//   TAVORI_BENCH_LOGINS    sign-ins kept in flight during the flood (default 50)
//   TAVORI_BENCH_RUNS      idle and flooded phases, in turn; the median p99 is reported (default 3)
// The server is the real one, started as `npm run serve` starts it, at the full scrypt cost;
// each sign-in comes from its own forwarded address, so the limiters let them all reach the hash,
// and one told "busy" comes back 100 ms later.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { benchEnd, benchStart, report } from '../report.ts';
import { positiveInt } from './env.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVICE_DIR = path.resolve(HERE, '..', '..', 'service');

const SAMPLES = positiveInt('TAVORI_BENCH_SAMPLES', 400);
const LOGINS = positiveInt('TAVORI_BENCH_LOGINS', 50);
const RUNS = positiveInt('TAVORI_BENCH_RUNS', 3);
const TARGET = 3;

// The hashes take 4 cores and the requests measured one more; fewer idle, and the flood
// competes with others' work rather than with the service's own.
await benchStart(6, "the service's four hashing threads, its event loop and the client");

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-flood-'));
const dist = path.join(work, 'dist');
fs.mkdirSync(dist);
fs.writeFileSync(
  path.join(dist, 'index.html'),
  `<!doctype html><title>x</title>${'<p>isi</p>'.repeat(2000)}`,
);

const child = spawn(
  process.execPath,
  ['--require', './src/cli/threadpool.cjs', '--import', 'tsx', 'src/http/server.ts'],
  {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      TAVORI_DB: path.join(work, 'flood.db'),
      TAVORI_APP_DIST: dist,
      TAVORI_TRUST_PROXY: '1',
      TAVORI_LOG_LEVEL: 'silent',
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const base = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout }).on('line', (line) => {
    const match = /(http:\/\/\S+)$/.exec(line);
    if (match?.[1] !== undefined) resolve(match[1]);
  });
  child.once('exit', () => reject(new Error('the server stopped before it listened')));
});

function p99(ms: number[]): number {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN;
}

/** Latencies of `SAMPLES` requests to `url`, two at a time. */
async function sample(url: string, headers: Record<string, string>): Promise<number[]> {
  const times: number[] = [];
  const one = async () => {
    while (times.length < SAMPLES) {
      const started = performance.now();
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${url} answered ${res.status}`);
      times.push(performance.now() - started);
    }
  };
  await Promise.all([one(), one()]);
  return times;
}

const paths: [string, string, Record<string, string>][] = [
  ['GET /', `${base}/`, { accept: 'text/html' }],
  ['GET /api/jobs', `${base}/api/jobs`, {}],
];

async function measure(): Promise<number[]> {
  const result: number[] = [];
  for (const [, url, headers] of paths) result.push(p99(await sample(url, headers)));
  return result;
}

// Warm up: caches, the feed, JIT.
await measure();

let flooding = true;
let signIns = 0;
let busy = 0;
let address = 0;
const flooder = async () => {
  while (flooding) {
    address += 1;
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
      },
      body: JSON.stringify({ email: `tamu${address}@contoh.id`, password: 'Tebak-Tebakan-1' }),
    });
    const body = (await res.json()) as { code?: string };
    signIns += 1;
    if (body.code === 'busy') {
      // Told to come back, a client does so a little later; the flood stays 50 strong without spinning.
      busy += 1;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
};
// Idle and flooded in turn, so that both phases of a run see the same machine.
const idleRuns: number[][] = [];
const loadedRuns: number[][] = [];
for (let run = 0; run < RUNS; run++) {
  idleRuns.push(await measure());
  flooding = true;
  const flood = Array.from({ length: LOGINS }, flooder);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  loadedRuns.push(await measure());
  flooding = false;
  await Promise.all(flood);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? NaN;
const idle = paths.map((_, i) => median(idleRuns.map((r) => r[i] ?? NaN)));
const loaded = paths.map((_, i) => median(loadedRuns.map((r) => r[i] ?? NaN)));

child.kill('SIGTERM');
await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
fs.rmSync(work, { recursive: true, force: true });

console.log(
  `${LOGINS} sign-ins in flight (${signIns} answered, ${busy} told "busy"), ${SAMPLES} requests per path and phase, ${RUNS} runs`,
);
paths.forEach(([label], i) => {
  const ratio = (loaded[i] ?? NaN) / (idle[i] ?? NaN);
  report({
    name: `${label}, p99 with ${LOGINS} sign-ins in flight`,
    figure: loaded[i] ?? NaN,
    unit: 'ms',
    baseline: { what: 'idle server', figure: idle[i] ?? NaN },
    target: `≤ ${TARGET}×`,
    met: ratio <= TARGET,
    runs: RUNS,
    statistic: 'median p99',
    note: `each run's p99 of ${SAMPLES} requests`,
  });
});
await benchEnd();
