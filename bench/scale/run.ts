// The service on PostgreSQL against SQLite, then one PostgreSQL instance against two, in one
// run on loopback: GET /api/jobs (1,000 open vacancies, brotli) and POST /api/apply (each
// request a new application, so each is a committed write). Both databases commit to disk
// before answering (SQLite synchronous=FULL; PostgreSQL fsync and synchronous_commit on).
// Each instance's CPU and PostgreSQL's commits per second tell where apply is bound.
// A ratio of servers against servers holds only while each has cores of its own: the run first
// counts the idle cores, pins the load generator, each instance and PostgreSQL to their own
// (taskset), and claims no ratio when fewer cores were idle than it needs.
//   TAVORI_BENCH_DURATION     seconds per measurement (default 5)
//   TAVORI_BENCH_RUNS         measurements of each, the median reported (default 3)
//   TAVORI_BENCH_WORKERS      load generator threads for the feed (default 4)
//   TAVORI_BENCH_PG_PORT      the throwaway PostgreSQL's port (default: 8841 to 8843, the first free)
import { spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../../service/src/db/database.js';
import type { DatabaseTarget } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/services/seed.js';
import type { NewPosting } from '../../service/src/data/postings.js';
import { startCluster } from '../../service/test/support/pg-cluster.js';
import { spawnServerProcess } from '../../service/test/support/server-process.js';
import { benchEnd, benchStart, machine, report } from '../report.ts';
import { positiveInt } from '../service/env.js';
import { load } from '../service/load.js';
import type { LoadResult } from '../service/load.js';

const VACANCIES = 1000;
const CANDIDATES = 200;
const FEED_CONNECTIONS = 64;
const APPLY_CONNECTIONS = 32;
const CLOCK_TICKS = 100; // USER_HZ of /proc/<pid>/stat on Linux
/** An instance: its event loop, and the GC and libuv threads beside it. */
const CORES_PER_INSTANCE = 2;
/** PostgreSQL: its backends and the WAL writer, committing to disk. */
const CORES_FOR_POSTGRES = 3;

const duration = positiveInt('TAVORI_BENCH_DURATION', 5);
const runs = positiveInt('TAVORI_BENCH_RUNS', 3);
const workers = positiveInt('TAVORI_BENCH_WORKERS', 4);
/** Ports tried in turn for the throwaway PostgreSQL, then any free one. */
const PG_PORTS = process.env['TAVORI_BENCH_PG_PORT']
  ? [positiveInt('TAVORI_BENCH_PG_PORT', 0)]
  : [8841, 8842, 8843];
/** The load generator: its main thread and its load threads. */
const CORES_FOR_LOAD = workers + 1;
const coresNeeded = (instances: number) =>
  instances * CORES_PER_INSTANCE + CORES_FOR_POSTGRES + CORES_FOR_LOAD;

// ---------------------------------------------------------------- cores

interface Pinning {
  /** CPU lists for taskset, or undefined where nothing is pinned. */
  load?: string;
  instances: string[];
  postgres?: string;
  /** What was pinned where, or why nothing was. */
  says: string;
}

function tasksetWorks(): boolean {
  return spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status === 0;
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) found.push(Number(entry));
    } catch {
      // gone between the listing and the read
    }
  }
  return found;
}

/**
 * Pins a running process and the processes it has started (PostgreSQL's writer, checkpointer, …),
 * all their threads, to `cpus`; what it starts later inherits them. False when the system refuses.
 */
function pin(pid: number, cpus: string): boolean {
  return [pid, ...childrenOf(pid)].every(
    (p) => spawnSync('taskset', ['-a', '-cp', cpus, String(p)], { stdio: 'ignore' }).status === 0,
  );
}

/** The idlest CPUs first, cut into one set for the load, one per instance, one for PostgreSQL. */
function planPinning(perCpu: Map<number, number>): Pinning {
  const need = coresNeeded(2);
  if (!tasksetWorks()) return { instances: [], says: 'not pinned: taskset is missing or not allowed here' };
  const cpus = [...perCpu.entries()].sort((a, b) => b[1] - a[1]).map(([cpu]) => cpu);
  if (cpus.length < need)
    return {
      instances: [],
      says: `not pinned: ${cpus.length} CPUs may be used, fewer than the ${need} that separate sets need`,
    };
  let at = 0;
  const take = (n: number) =>
    cpus
      .slice(at, (at += n))
      .sort((a, b) => a - b)
      .join(',');
  const load = take(CORES_FOR_LOAD);
  const instances = [take(CORES_PER_INSTANCE), take(CORES_PER_INSTANCE)];
  const postgres = take(CORES_FOR_POSTGRES);
  return {
    load,
    instances,
    postgres,
    says: `pinned: load generator ${load}, instances ${instances.join(' / ')}, PostgreSQL ${postgres}`,
  };
}

let pinning: Pinning = { instances: [], says: 'not pinned' };

/**
 * CPU time a process has used since it started, all threads together. The figure only grows, so
 * `measure` takes two readings and subtracts. It reads /proc, hence needs Linux.
 */
function cpuSeconds(pid: number): number {
  // Splitting at ") " drops the pid and the command name, so index 0 is the process state and 11
  // and 12 are user and system ticks: 250 and 50 ticks make 3 seconds.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/**
 * Seeds the database, then tops it up to `VACANCIES` open postings, and closes it before any
 * instance opens it.
 */
async function fill(target: DatabaseTarget): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  await seed(repos);
  // The count of open postings is also the first number used: with 12 open after seeding, the loop
  // adds bench-12 to bench-999, which makes 1,000 in all.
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

async function startInstance(target: DatabaseTarget, index: number): Promise<Instance> {
  const cpus = pinning.instances[index];
  const { child, url } = await spawnServerProcess(target, {
    prefix: cpus === undefined ? [] : ['taskset', '-c', cpus],
    env: {
      TAVORI_SCRYPT_N: '16',
      // Registrations come from many addresses, past the per-address limit.
      TAVORI_TRUST_PROXY: '127.0.0.1',
      TAVORI_APP_DIST: path.join(os.tmpdir(), 'tavori-bench-no-app'),
    },
  });
  return { url, pid: child.pid ?? 0, child };
}

interface Candidate {
  token: string;
  profileId: string;
}

/**
 * Registers the candidates one after another through a single instance. Their tokens are later
 * sent to every instance, so each instance must accept a token that another one issued.
 */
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
    // Applying needs both the token and the profile id, so one incomplete registration ends the
    // run here and not as failed requests inside a measurement.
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
  /** Each load thread's CPU while it ran, in per cent of one core. */
  loadCpu: number[];
}

async function measure(
  instances: Instance[],
  run: (instance: Instance, share: number) => Promise<LoadResult>,
): Promise<Measured> {
  const before = instances.map((i) => cpuSeconds(i.pid));
  const started = process.hrtime.bigint();
  const results = await Promise.all(instances.map((instance) => run(instance, instances.length)));
  const wall = Number(process.hrtime.bigint() - started) / 1e9;
  return {
    rps: results.reduce((n, r) => n + r.rps, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    cpu: instances.map((i, k) => ((cpuSeconds(i.pid) - (before[k] ?? 0)) / wall) * 100),
    loadCpu: results.flatMap((r) => r.threadCpu),
  };
}

/** The load generator's threads, and whether the busiest came near a whole core. */
function loadSays(m: Measured): { line: string; bound: boolean } {
  const busiest = Math.max(...m.loadCpu);
  const bound = busiest >= 90;
  return {
    line: `load generator ${m.loadCpu.length} thread${m.loadCpu.length === 1 ? '' : 's'}, the busiest at ${busiest.toFixed(0)} % of a core: ${bound ? 'it may be the bound' : 'not the bound'}`,
    bound,
  };
}

// The lean generator of bench/service/load.ts reads each answer only as far as its length, so
// one thread keeps far more requests in flight than a client that parses every answer: the
// servers, not the client, set the pace.
function feed(instance: Instance, share: number): Promise<LoadResult> {
  return load({
    url: `${instance.url}/api/jobs`,
    headers: { 'accept-encoding': 'br, gzip' },
    connections: Math.ceil(FEED_CONNECTIONS / share),
    threads: Math.max(1, Math.floor(workers / share)),
    seconds: duration,
  });
}

/** More applies than the fastest instance answers in a measurement: no pair is sent twice. */
const APPLIES_PER_SECOND_MAX = 12_000;

/** Every request a pair (candidate, vacancy) not applied for before, spread over all instances. */
function applies(candidates: Candidate[], postingIds: string[]) {
  let next = 0;
  return (instance: Instance, share: number): Promise<LoadResult> => {
    const port = new URL(instance.url).port;
    const requests: string[] = [];
    for (let k = 0; k < (APPLIES_PER_SECOND_MAX * duration) / share; k++) {
      const n = next++;
      const who = candidates[n % candidates.length];
      const posting = postingIds[Math.floor(n / candidates.length) % postingIds.length];
      const body = JSON.stringify({ posting_id: posting, candidate_id: who?.profileId });
      requests.push(
        `POST /api/apply HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\n` +
          `authorization: Bearer ${who?.token ?? ''}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    return load({
      url: instance.url,
      connections: Math.ceil(APPLY_CONNECTIONS / share),
      threads: 1,
      seconds: duration,
      requests,
    });
  };
}

interface Scenario {
  feed: Measured;
  apply: Measured;
  /** PostgreSQL's commits per second during the apply run. */
  commits?: number;
}

/**
 * The counter is cumulative and covers only the connected database, so callers subtract two
 * readings. Without a URL, as for SQLite, there is nothing to read and the result is undefined.
 */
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
    for (let i = 0; i < count; i++) instances.push(await startInstance(target, i));
    const first = instances[0];
    if (first === undefined) throw new Error('no instance');
    const candidates = await registerCandidates(first.url);
    const jobs = (await (await fetch(`${first.url}/api/jobs`)).json()) as { jobs: { id: string }[] };
    const postingIds = jobs.jobs.map((j) => j.id);
    // Warm-up: feeds built and compressed, connections and statements ready on every instance.
    await measure(instances, (i) =>
      load({ url: `${i.url}/api/jobs`, connections: 8, threads: 1, seconds: 1 }),
    );
    const feedRuns: Measured[] = [];
    const applyRuns: Measured[] = [];
    const commitRates: number[] = [];
    const apply = applies(candidates, postingIds);
    for (let r = 0; r < runs; r++) {
      feedRuns.push(await measure(instances, feed));
      const commits0 = await commitsOf(target.databaseUrl);
      const started = Date.now();
      applyRuns.push(await measure(instances, apply));
      const commits1 = await commitsOf(target.databaseUrl);
      if (commits0 !== undefined && commits1 !== undefined)
        commitRates.push((commits1 - commits0) / ((Date.now() - started) / 1000));
    }
    const feedRun = medianRun(feedRuns);
    const applyRun = medianRun(applyRuns);
    const result: Scenario = { feed: feedRun, apply: applyRun };
    if (commitRates.length > 0) result.commits = medianRun(commitRates.map((rps) => ({ rps }))).rps;
    const cpu = (m: Measured) => m.cpu.map((c) => `${c.toFixed(0)} %`).join(' + ');
    const loadCpu = (m: Measured) => m.loadCpu.map((c) => `${c.toFixed(0)} %`).join(' + ');
    const errors = [...feedRuns, ...applyRuns].reduce((n, m) => n + m.errors, 0);
    console.log(
      `${label.padEnd(28)} feed ${feedRun.rps.toFixed(0).padStart(7)} req/s (CPU ${cpu(feedRun)}, load ${loadCpu(feedRun)})   ` +
        `apply ${applyRun.rps.toFixed(0).padStart(6)} req/s (CPU ${cpu(applyRun)}, load ${loadCpu(applyRun)})` +
        `${errors > 0 ? `   ${errors} ERRORS` : ''}   medians of ${runs}`,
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

/** The run of median req/s (with its CPU figures). */
function medianRun<T extends { rps: number }>(all: T[]): T {
  const sorted = [...all].sort((a, b) => a.rps - b.rps);
  const mid = sorted[sorted.length >> 1];
  if (mid === undefined) throw new Error('no run');
  return mid;
}

// Counted before anything of ours runs: what others leave idle is what this run may claim.
// One instance's comparisons need fewer cores than two instances' (each says how many); the
// end's count is over the same CPUs, whatever this process is pinned to by then.
const idle = await benchStart(coresNeeded(1), 'the load generator, the instances and PostgreSQL');
// Whole cores' worth of idle time: ten CPUs each half busy leave five cores for this run.
const idleCores = Math.floor(idle.idle);
pinning = planPinning(idle.perCpu);
const m = machine();
const coresSay = `${idleCores} of ${m.cores} cores idle at the start`;
console.log(`${coresSay}; ${pinning.says}`);
if (pinning.load !== undefined && !pin(process.pid, pinning.load)) {
  pinning = { instances: [], says: 'not pinned: taskset could not set this process’s CPUs' };
  console.log(pinning.says);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-scale-'));
const cluster = await startCluster({ durable: true, ports: PG_PORTS });
try {
  if (pinning.postgres !== undefined && !pin(cluster.pid, pinning.postgres)) {
    pinning = { instances: [], says: 'not pinned: taskset could not set PostgreSQL’s CPUs' };
    console.log(pinning.says);
  }
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query('CREATE DATABASE one_instance');
  await admin.query('CREATE DATABASE two_instances');
  await admin.end();
  console.log(
    `${duration} s per measurement, medians of ${runs}, feed ${FEED_CONNECTIONS} and apply ${APPLY_CONNECTIONS} connections in all\n`,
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
  const bound = (s: Scenario) => {
    const busiest = Math.max(...s.apply.cpu);
    const by = busiest >= 85 ? "the instance's CPU" : "the database's commits";
    return `${(s.commits ?? 0).toFixed(0)} commits/s, busiest instance at ${busiest.toFixed(0)} % of a core: bound by ${by}`;
  };
  const compare = (
    name: string,
    kind: 'feed' | 'apply',
    ours: Measured,
    base: { what: string; m: Measured },
    target: number,
    instances: number,
    extra?: string,
  ) => {
    const need = coresNeeded(instances);
    const ratio = ours.rps / base.m.rps;
    const client = loadSays(ours);
    const note = [coresSay, pinning.says, client.line, ...(extra === undefined ? [] : [extra])].join('; ');
    report({
      cores: need,
      name,
      figure: ours.rps,
      unit: 'req/s',
      baseline: { what: base.what, figure: base.m.rps },
      target: `≥ ${target.toFixed(1)}×`,
      met: ratio >= target,
      runs,
      ...(client.bound ? { withheld: 'the load generator, not the servers, may have set the pace' } : {}),
      note,
    });
  };
  compare('feed, PostgreSQL, one instance', 'feed', one.feed, { what: 'SQLite', m: sqlite.feed }, 0.7, 1);
  compare('apply, PostgreSQL, one instance', 'apply', one.apply, { what: 'SQLite', m: sqlite.apply }, 0.7, 1);
  compare('feed, two PostgreSQL instances', 'feed', two.feed, { what: 'one instance', m: one.feed }, 1.6, 2);
  compare(
    'apply, two PostgreSQL instances',
    'apply',
    two.apply,
    { what: 'one instance', m: one.apply },
    1.0,
    2,
    `one: ${bound(one)}; two: ${bound(two)}`,
  );
} finally {
  await cluster.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

await benchEnd();
