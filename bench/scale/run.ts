// The service on PostgreSQL against SQLite, then one PostgreSQL instance against two, in one
// run on loopback: GET /api/jobs (1,000 open vacancies, brotli) and POST /api/apply (each
// request a new application, so each is a committed write). Both databases commit to disk
// before answering (SQLite synchronous=FULL; PostgreSQL fsync and synchronous_commit on).
// Each instance's CPU and PostgreSQL's commits per second tell where apply is bound.
//   TAVORI_BENCH_DURATION     seconds per measurement (default 5)
//   TAVORI_BENCH_WORKERS      autocannon worker threads for the feed (default 4)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../../service/src/db/database.js';
import type { DatabaseTarget } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/db/seed.js';
import type { NewPosting } from '../../service/src/data/postings.js';
import { startCluster } from '../../service/test/support/pg-cluster.js';
import { positiveInt } from '../service/env.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVICE_DIR = path.resolve(HERE, '..', '..', 'service');
const VACANCIES = 1000;
const CANDIDATES = 200;
const FEED_CONNECTIONS = 64;
const APPLY_CONNECTIONS = 32;
const CLOCK_TICKS = 100; // USER_HZ of /proc/<pid>/stat on Linux

const duration = positiveInt('TAVORI_BENCH_DURATION', 5);
const workers = positiveInt('TAVORI_BENCH_WORKERS', 4);

function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

async function fill(target: DatabaseTarget): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  await seed(repos);
  const have = (await repos.postings.listOpen()).length;
  const extra: NewPosting[] = [];
  for (let i = have; i < VACANCIES; i++)
    extra.push({
      id: `bench-${i}`,
      title: `Koki ${i}`,
      company_name: `Restoran Uji ${i % 97}`,
      city: ['Jakarta', 'Bandung', 'Surabaya', 'Denpasar'][i % 4] ?? 'Jakarta',
      category: 'Dapur',
      position: 'Koki',
      description: 'Menyiapkan dan menyajikan hidangan sesuai standar, menjaga kebersihan area kerja.',
      salary_min: 3_000_000 + (i % 10) * 250_000,
      salary_max: i % 3 === 0 ? null : 5_000_000,
      slots_needed: (i % 5) + 1,
      posted_at: new Date(Date.now() - i * 60_000).toISOString(),
    });
  await repos.postings.insertMany(extra);
  await db.close();
}

interface Instance {
  url: string;
  pid: number;
  child: ChildProcess;
}

async function startInstance(target: DatabaseTarget): Promise<Instance> {
  const child = spawn(
    process.execPath,
    ['--require', './src/threadpool.cjs', '--import', 'tsx', 'src/server.ts'],
    {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        TAVORI_DB: target.dbPath,
        TAVORI_DATABASE_URL: target.databaseUrl ?? '',
        PORT: '0',
        HOST: '127.0.0.1',
        TAVORI_SCRYPT_N: '16',
        TAVORI_LOG_LEVEL: 'silent',
        // Registrations come from many addresses, past the per-address limit.
        TAVORI_TRUST_PROXY: '127.0.0.1',
        TAVORI_APP_DIST: path.join(os.tmpdir(), 'tavori-bench-no-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^TAVORI VIRA RORUD: (http:\/\/\S+)$/.exec(line);
      if (match?.[1] !== undefined) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', () => reject(new Error('an instance exited before it listened')));
  });
  return { url, pid: child.pid ?? 0, child };
}

interface Candidate {
  token: string;
  profileId: string;
}

async function registerCandidates(url: string): Promise<Candidate[]> {
  const out: Candidate[] = [];
  for (let i = 0; i < CANDIDATES; i++) {
    const res = await fetch(`${url}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.0.${i >> 8}.${i & 255}` },
      body: JSON.stringify({
        email: `bench.${i}.${Date.now()}@contoh.id`,
        password: 'Rendang-Padang-2026',
        name: `Pelamar Uji ${i}`,
        role: 'candidate',
      }),
    });
    const body = (await res.json()) as { ok: boolean; token?: string; user?: { profileId?: string } };
    if (!body.ok || body.token === undefined || body.user?.profileId === undefined)
      throw new Error(`registration failed: ${JSON.stringify(body)}`);
    out.push({ token: body.token, profileId: body.user.profileId });
  }
  return out;
}

interface Measured {
  rps: number;
  errors: number;
  /** Each instance's CPU, in per cent of one core. */
  cpu: number[];
}

async function measure(
  instances: Instance[],
  run: (instance: Instance, share: number) => Promise<autocannon.Result>,
): Promise<Measured> {
  const before = instances.map((i) => cpuSeconds(i.pid));
  const started = process.hrtime.bigint();
  const results = await Promise.all(instances.map((instance) => run(instance, instances.length)));
  const wall = Number(process.hrtime.bigint() - started) / 1e9;
  return {
    rps: results.reduce((n, r) => n + r.requests.average, 0),
    errors: results.reduce((n, r) => n + r.errors + r.non2xx, 0),
    cpu: instances.map((i, k) => ((cpuSeconds(i.pid) - (before[k] ?? 0)) / wall) * 100),
  };
}

function feed(instance: Instance, share: number): Promise<autocannon.Result> {
  return autocannon({
    url: `${instance.url}/api/jobs`,
    headers: { 'accept-encoding': 'br, gzip' },
    connections: Math.ceil(FEED_CONNECTIONS / share),
    workers: Math.max(1, Math.floor(workers / share)),
    duration,
  });
}

/** Every request a pair (candidate, vacancy) not applied for before, spread over all instances. */
function applies(candidates: Candidate[], postingIds: string[]) {
  let next = 0;
  return (instance: Instance, share: number): Promise<autocannon.Result> =>
    autocannon({
      url: instance.url,
      connections: Math.ceil(APPLY_CONNECTIONS / share),
      duration,
      requests: [
        {
          method: 'POST',
          path: '/api/apply',
          setupRequest: (req) => {
            const n = next++;
            const who = candidates[n % candidates.length];
            const posting = postingIds[Math.floor(n / candidates.length) % postingIds.length];
            return {
              ...req,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${who?.token ?? ''}` },
              body: JSON.stringify({ posting_id: posting, candidate_id: who?.profileId }),
            };
          },
        },
      ],
    });
}

interface Scenario {
  feed: Measured;
  apply: Measured;
  /** PostgreSQL's commits per second during the apply run. */
  commits?: number;
}

async function commitsOf(url: string | undefined): Promise<number | undefined> {
  if (url === undefined) return undefined;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ n: string }>(
    'SELECT xact_commit::TEXT AS n FROM pg_stat_database WHERE datname = current_database()',
  );
  await client.end();
  return Number(rows[0]?.n ?? 0);
}

async function scenario(label: string, target: DatabaseTarget, count: number): Promise<Scenario> {
  await fill(target);
  const instances: Instance[] = [];
  try {
    for (let i = 0; i < count; i++) instances.push(await startInstance(target));
    const first = instances[0];
    if (first === undefined) throw new Error('no instance');
    const candidates = await registerCandidates(first.url);
    const jobs = (await (await fetch(`${first.url}/api/jobs`)).json()) as { jobs: { id: string }[] };
    const postingIds = jobs.jobs.map((j) => j.id);
    // Warm-up: feeds built and compressed, connections and statements ready on every instance.
    await measure(instances, (i) => autocannon({ url: `${i.url}/api/jobs`, connections: 8, duration: 1 }));
    const feedRun = await measure(instances, feed);
    const commits0 = await commitsOf(target.databaseUrl);
    const started = Date.now();
    const applyRun = await measure(instances, applies(candidates, postingIds));
    const commits1 = await commitsOf(target.databaseUrl);
    const seconds = (Date.now() - started) / 1000;
    const result: Scenario = { feed: feedRun, apply: applyRun };
    if (commits0 !== undefined && commits1 !== undefined) result.commits = (commits1 - commits0) / seconds;
    const cpu = (m: Measured) => m.cpu.map((c) => `${c.toFixed(0)} %`).join(' + ');
    console.log(
      `${label.padEnd(28)} feed ${feedRun.rps.toFixed(0).padStart(7)} req/s (CPU ${cpu(feedRun)})   apply ${applyRun.rps.toFixed(0).padStart(6)} req/s (CPU ${cpu(applyRun)})${feedRun.errors + applyRun.errors > 0 ? `   ${feedRun.errors + applyRun.errors} ERRORS` : ''}`,
    );
    return result;
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(
      instances.map((i) =>
        i.child.exitCode !== null ? undefined : new Promise((r) => i.child.once('exit', r)),
      ),
    );
  }
}

function verdict(name: string, ratio: number, target: number): boolean {
  const ok = ratio >= target;
  console.log(
    `${name.padEnd(44)} ${ratio.toFixed(2)}×  (target ≥ ${target.toFixed(1)}×)  ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-scale-'));
const cluster = await startCluster({ durable: true });
let allMet = true;
try {
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE one_instance');
  await admin.query('CREATE DATABASE two_instances');
  await admin.end();
  console.log(
    `${os.cpus().length} CPUs, ${duration} s per measurement, feed ${FEED_CONNECTIONS} and apply ${APPLY_CONNECTIONS} connections in all\n`,
  );
  const sqlite = await scenario('SQLite, one instance', { dbPath: path.join(dir, 'bench.db') }, 1);
  const one = await scenario(
    'PostgreSQL, one instance',
    { dbPath: '', databaseUrl: cluster.url('one_instance') },
    1,
  );
  const two = await scenario(
    'PostgreSQL, two instances',
    { dbPath: '', databaseUrl: cluster.url('two_instances') },
    2,
  );
  console.log('');
  allMet = verdict('feed: PostgreSQL / SQLite, one instance', one.feed.rps / sqlite.feed.rps, 0.7) && allMet;
  allMet =
    verdict('apply: PostgreSQL / SQLite, one instance', one.apply.rps / sqlite.apply.rps, 0.7) && allMet;
  allMet = verdict('feed: two PostgreSQL instances / one', two.feed.rps / one.feed.rps, 1.6) && allMet;
  allMet = verdict('apply: two PostgreSQL instances / one', two.apply.rps / one.apply.rps, 1.0) && allMet;
  for (const [label, s] of [
    ['one instance', one],
    ['two instances', two],
  ] as const) {
    const busiest = Math.max(...s.apply.cpu);
    const bound = busiest >= 85 ? "the instance's CPU" : "the database's commits";
    console.log(
      `apply on ${label}: ${(s.commits ?? 0).toFixed(0)} commits/s, busiest instance at ${busiest.toFixed(0)} % of a core: bound by ${bound}`,
    );
  }
} finally {
  await cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exitCode = allMet ? 0 : 1;
