// Imports through the console's API while other clients keep using the service: the
// 100,000-row CSV (2.9 MB) that used to stop it for seconds, now refused by the row cap, and
// files at the cap (2,000 rows), previewed and imported, on SQLite and on PostgreSQL.
// Meanwhile two clients ask, one request after another, for a console list page (a read of
// the database) and for the app's feed. For each operation, the median over its runs of:
//   time                      the request until its answer
//   worst wait of the others  the slowest of those clients' requests that overlapped it, against
//                             the slowest of the same requests with no import (baseline, same run)
//   event-loop stall          the service's longest, measured inside it (1 ms resolution)
//   memory                    the service's resident memory before, and at its peak (worker threads included)
//   answer                    the size of the preview's answer
// The service runs in a child process; this one sends the files and runs the clients.
//   TAVORI_BENCH_RUNS    runs of each operation (default 5)
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../service/src/http/app.js';
import { openDatabase } from '../../service/src/db/database.js';
import type { DatabaseTarget } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import type { NewPosting } from '../../service/src/data/postings.js';
import { PasswordHasher } from '../../service/src/auth/passwords.js';
import { seed } from '../../service/src/services/seed.js';
import { StaffAccounts } from '../../service/src/services/staff.js';
import { IMPORT_ROWS_MAX } from '@tavori/domain';
import { benchEnd, benchStart, report } from '../report.js';
import { positiveInt } from './env.js';
import { withPostgres } from './targets.js';

const HERE = fileURLToPath(import.meta.url);
const PG_PORTS = [8862, 8863];
const WAIT_TARGET_MS = 100;
const ANSWER_TARGET_BYTES = 100 * 1024;
/** Vacancies already there, so the lists and the feed have something to read. */
const EXISTING = 5000;
// Free cores the figures need: the service, its worker thread, the two clients and the sender.
const CORES_NEEDED = 4;

interface Ready {
  port: number;
  cookie: string;
}

/** The child: the service on `target`, with a staff member signed in; measures its own event loop when told. */
async function serve(target: DatabaseTarget): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  const app = await buildApp({ db, scryptN: 16, logLevel: 'warn' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const added = await new StaffAccounts(repos, new PasswordHasher(16)).add('bench@tavori.id', 'Bench');
  if (!added.ok) throw new Error(added.problem);
  const origin = `http://127.0.0.1:${port}`;
  const send = (url: string, payload: unknown, cookie = '') =>
    fetch(`${origin}/api/konsol/${url}`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json', cookie: `tavori_konsol=${cookie}` },
      body: JSON.stringify(payload),
    });
  const login = await send('login', { email: 'bench@tavori.id', password: added.password });
  const cookie = /tavori_konsol=([^;]*)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
  const changed = await send('password', { current: added.password, next: 'Sambal-Matah-77-Pedas' }, cookie);
  if (changed.status !== 200) throw new Error(`the password change answered ${changed.status}`);
  let delay = monitorEventLoopDelay({ resolution: 1 });
  process.on('message', (m: 'watch' | 'stalled' | 'stop') => {
    if (m === 'watch') {
      delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
    } else if (m === 'stalled') {
      delay.disable();
      process.send?.({ stallMs: delay.max / 1e6 });
    } else
      void app
        .close()
        .then(() => db.close())
        .then(() => process.exit(0));
  });
  process.send?.({ port, cookie } satisfies Ready);
}

function vacancy(i: number): NewPosting {
  return {
    id: `ada-${String(i).padStart(6, '0')}`,
    title: `Koki #${i}`,
    company_name: `Restoran Uji ${i % 97}`,
    city: ['Jakarta', 'Bandung', 'Surabaya', 'Denpasar'][i % 4] ?? 'Jakarta',
    category: 'Dapur',
    position: 'Koki',
    description: 'Menyiapkan dan menyajikan hidangan sesuai standar, menjaga kebersihan area kerja.',
    salary_min: 3_000_000,
    salary_max: 5_000_000,
    slots_needed: 2,
    posted_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  };
}

async function fill(target: DatabaseTarget): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  await seed(repos);
  for (let i = 0; i < EXISTING; i += 1000)
    await repos.postings.insertMany(Array.from({ length: 1000 }, (_, k) => vacancy(i + k)));
  await db.close();
}

/** The file that used to stop the service for seconds: 100,000 short rows, 2.9 MB. */
function hugeCsv(): string {
  const cities = ['Jakarta', 'Bogor', 'Depok', 'Bekasi'];
  const lines = ['title,company_name,city,category'];
  for (let i = 0; i < 100_000; i++) lines.push(`Koki ${i},Resto ${i % 500},${cities[i % 4]},Dapur`);
  return `${lines.join('\n')}\n`;
}

/** A file at the row cap, every column filled as a clerk's spreadsheet would be; `broken` spoils every row. */
function capCsv(broken: boolean): string {
  const lines = ['title,company_name,city,category,position,description,salary_min,salary_max,slots_needed'];
  for (let i = 0; i < IMPORT_ROWS_MAX; i++)
    lines.push(
      [
        `Juru Masak Shift ${i % 3 === 0 ? 'Pagi' : 'Malam'} ${i}`,
        `Rumah Makan Nusantara ${i % 200}`,
        ['Jakarta Selatan', 'Bandung', 'Surabaya', 'Yogyakarta'][i % 4],
        i % 2 === 0 ? 'Dapur' : 'Pelayan',
        'Koki',
        '"Menyiapkan bahan, memasak menu harian sesuai resep, dan menjaga dapur tetap bersih.\nShift 8 jam, makan disediakan."',
        broken ? 'tiga juta' : '3500000',
        '5000000',
        String((i % 4) + 1),
      ].join(','),
    );
  return `${lines.join('\n')}\n`;
}

/** Closes what the imports opened, so that every run starts from the same feed. */
async function closeImported(db: Awaited<ReturnType<typeof openDatabase>>): Promise<void> {
  await db.kysely
    .updateTable('postings')
    .set({ closed_at: new Date().toISOString() })
    .where('id', 'not like', 'ada-%')
    .where('closed_at', 'is', null)
    .execute();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The child's resident memory, in MiB, from /proc. */
function rssMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

interface Sample {
  start: number;
  end: number;
}

/** A client asking for `url`, one request after another, until stopped; every request's span kept. */
function client(url: string, headers: Record<string, string>) {
  const samples: Sample[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const start = performance.now();
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${url} answered ${res.status}`);
      samples.push({ start, end: performance.now() });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return {
    /** The slowest request that overlapped [from, to]. */
    worst(from: number, to: number): number {
      let worst = 0;
      for (const s of samples) if (s.start < to && s.end > from) worst = Math.max(worst, s.end - s.start);
      return worst;
    },
    stop: async () => {
      running = false;
      await done;
    },
  };
}

interface Measured {
  ms: number;
  waitMs: number;
  /** The worst wait of each client: the console page's, the feed's. */
  waits: number[];
  stallMs: number;
  beforeMb: number;
  peakMb: number;
  bytes: number;
  status: number;
}

async function runBackend(backend: string, target: DatabaseTarget, runs: number): Promise<boolean> {
  await fill(target);
  const child: ChildProcess = fork(HERE, ['serve', JSON.stringify(target)], {
    execArgv: [
      '--require',
      path.resolve(path.dirname(HERE), '../../service/src/cli/threadpool.cjs'),
      '--import',
      'tsx',
    ],
    stdio: ['ignore', fs.openSync('/dev/null', 'w'), 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m: Ready) => resolve(m));
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  const pid = child.pid ?? 0;
  const base = `http://127.0.0.1:${ready.port}`;
  const headers = { cookie: `tavori_konsol=${ready.cookie}`, origin: base };
  const stalled = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m: { stallMs: number }) => resolve(m.stallMs));
      child.send('stalled');
    });

  const clients = [
    client(`${base}/api/konsol/vacancies?limit=25`, headers),
    client(`${base}/api/jobs`, { 'accept-encoding': 'br, gzip' }),
  ];
  const worst = (from: number, to: number) => Math.max(...clients.map((c) => c.worst(from, to)));

  /** One operation while the clients run: what it took, and what the others waited. */
  async function measure(route: string, file: string): Promise<Measured> {
    const body = JSON.stringify({ format: 'csv', data: Buffer.from(file).toString('base64') });
    // What the last operation left behind (the feed rebuilt after an import) settles first.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const beforeMb = rssMb(pid);
    let peakMb = beforeMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(pid))), 5);
    child.send('watch');
    const from = performance.now();
    const res = await fetch(`${base}/api/konsol/${route}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body,
    });
    const bytes = (await res.arrayBuffer()).byteLength;
    const to = performance.now();
    // A request still waiting when the answer came counts: let it finish.
    await new Promise((resolve) => setTimeout(resolve, 300));
    clearInterval(sampler);
    return {
      ms: to - from,
      waitMs: worst(from, to + 300),
      waits: clients.map((c) => c.worst(from, to + 300)),
      stallMs: await stalled(),
      beforeMb,
      peakMb,
      bytes,
      status: res.status,
    };
  }

  // The baseline: the same clients' slowest request over a quiet stretch as long as an operation.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const quiet: number[] = [];
  for (let i = 0; i < runs; i++) {
    const from = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 800));
    quiet.push(worst(from, performance.now()));
  }
  const baseline = median(quiet);

  // Another connection, as the admin CLI would have: the imported vacancies are closed on it.
  const other = await openDatabase(target);
  const huge = hugeCsv();
  const operations: [string, string, string, number][] = [
    ['preview of the 100,000-row CSV (2.9 MB; over the cap, refused)', 'vacancies/import/preview', huge, 422],
    ['import of the 100,000-row CSV (refused by the cap)', 'vacancies/import', huge, 422],
    [
      `preview of a ${IMPORT_ROWS_MAX}-row file, every row right`,
      'vacancies/import/preview',
      capCsv(false),
      200,
    ],
    [
      `preview of a ${IMPORT_ROWS_MAX}-row file, a problem in every row`,
      'vacancies/import/preview',
      capCsv(true),
      200,
    ],
    [`import of a ${IMPORT_ROWS_MAX}-row file (stored)`, 'vacancies/import', capCsv(false), 201],
  ];
  let met = true;
  for (const [what, route, file, status] of operations) {
    const results: Measured[] = [];
    for (let i = 0; i < runs; i++) {
      const m = await measure(route, file);
      if (m.status !== status) throw new Error(`${what} answered ${m.status}, not ${status}`);
      results.push(m);
      // The next run finds the feed and the lists as long as the first did.
      if (status === 201) await closeImported(other);
    }
    const name = `import, ${backend}, ${what}`;
    const wait = median(results.map((r) => r.waitMs));
    const stall = median(results.map((r) => r.stallMs));
    const bytes = median(results.map((r) => r.bytes));
    met &&= wait <= WAIT_TARGET_MS && stall <= WAIT_TARGET_MS;
    report({ name: `${name}: time`, figure: median(results.map((r) => r.ms)), unit: 'ms', runs });
    report({
      name: `${name}: worst wait of another request`,
      figure: wait,
      unit: 'ms',
      baseline: { what: 'the same requests, no import', figure: baseline },
      target: `≤ ${WAIT_TARGET_MS} ms`,
      met: wait <= WAIT_TARGET_MS,
      runs,
      note: `a console page ${median(results.map((r) => r.waits[0] ?? 0)).toFixed(0)} ms, the app's feed ${median(results.map((r) => r.waits[1] ?? 0)).toFixed(0)} ms`,
    });
    report({
      name: `${name}: longest event-loop stall`,
      figure: stall,
      unit: 'ms',
      target: `≤ ${WAIT_TARGET_MS} ms`,
      met: stall <= WAIT_TARGET_MS,
      runs,
    });
    report({
      name: `${name}: memory at peak`,
      figure: median(results.map((r) => r.peakMb)),
      unit: 'MiB',
      runs,
      note: `before: ${median(results.map((r) => r.beforeMb)).toFixed(0)} MiB`,
    });
    if (route.endsWith('preview')) {
      met &&= bytes <= ANSWER_TARGET_BYTES;
      report({
        name: `${name}: answer`,
        figure: bytes / 1024,
        unit: 'KiB',
        target: `≤ ${ANSWER_TARGET_BYTES / 1024} KiB`,
        met: bytes <= ANSWER_TARGET_BYTES,
        runs,
      });
    }
  }
  for (const c of clients) await c.stop();
  await other.close();
  child.send('stop');
  await new Promise((resolve) => child.once('exit', resolve));
  return met;
}

if (process.argv[2] === 'serve') {
  await serve(JSON.parse(process.argv[3] ?? '{}') as DatabaseTarget);
} else {
  const runs = positiveInt('TAVORI_BENCH_RUNS', 5);
  await benchStart(CORES_NEEDED, 'the service, its file check thread, the two clients and the sender');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-import-bench-'));
  let met = true;
  try {
    met = (await runBackend('SQLite', { dbPath: path.join(dir, 'import.db') }, runs)) && met;
    const ranOnPostgres = await withPostgres(PG_PORTS, ['import_bench'], async ([url]) => {
      met = (await runBackend('PostgreSQL', { dbPath: '', databaseUrl: url }, runs)) && met;
    });
    if (!ranOnPostgres) console.log('imports on PostgreSQL: skipped, PostgreSQL is not installed');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  await benchEnd();
  // A missed target is a result, not a failure: the exit code stays 0 for the runner.
  console.log(`targets: ${met ? 'met' : 'MISSED'}`);
}
