// GET /api/jobs with 1,000 open vacancies, compressed (brotli, as a browser asks for it): the
// service against a bare Fastify route and a bare node:http server serving the same bytes,
// measured in the same run on loopback, at each connection count. The load comes from a lean
// keep-alive client (load.ts) in worker threads, so that the server, not the client, is the
// bottleneck; each row prints the server's main thread and the client's busiest thread, and a
// row whose server was not kept busy is flagged. Every server is measured in each of several
// runs, in another order each time; the target is judged on the median of the runs' ratios,
// each taken between two servers measured one after the other.
//   TAVORI_BENCH_DURATION     seconds per measurement (default 5)
//   TAVORI_BENCH_RUNS         runs of every server (default 3)
//   TAVORI_BENCH_CONNECTIONS  comma-separated connection counts (default 10,50)
//   TAVORI_BENCH_WORKERS      load threads (default 2)
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { openSqlite } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/services/seed.js';
import type { NewPosting } from '../../service/src/data/postings.js';
import { benchEnd, benchStart, idleNow, report } from '../report.js';
import { load } from './load.js';
import { startTarget, stop } from './targets.js';
import type { Target } from './targets.js';

const VACANCIES = 1000;
const TARGET_RATIO = 0.95;
const CLOCK_TICKS = 100; // USER_HZ of /proc/<pid>/stat on Linux
// Below this share of a core, the server's event loop waited for requests: the client held it back.
const BUSY_SERVER = 90;

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must hold positive whole numbers, got "${raw}"`);
  return n;
}

const duration = positiveInt('TAVORI_BENCH_DURATION', process.env['TAVORI_BENCH_DURATION'], 5);
const runCount = positiveInt('TAVORI_BENCH_RUNS', process.env['TAVORI_BENCH_RUNS'], 3);
const workers = positiveInt('TAVORI_BENCH_WORKERS', process.env['TAVORI_BENCH_WORKERS'], 2);
const connectionCounts = (process.env['TAVORI_BENCH_CONNECTIONS'] ?? '10,50')
  .split(',')
  .map((c) => positiveInt('TAVORI_BENCH_CONNECTIONS', c.trim(), 50));
const ACCEPT = { 'accept-encoding': 'br, gzip' };

async function fillDatabase(file: string): Promise<void> {
  const db = openSqlite(file);
  const repos = createRepos(db);
  await seed(repos);
  const cities = [
    'Jakarta',
    'Bandung',
    'Surabaya',
    'Yogyakarta',
    'Denpasar',
    'Medan',
    'Makassar',
    'Semarang',
  ];
  const roles = [
    ['Dapur', 'Koki'],
    ['Pelayan', 'Waiter'],
    ['Barista', 'Barista'],
    ['Kasir', 'Kasir'],
    ['Pastry', 'Pastry Chef'],
    ['Kebersihan', 'Steward'],
  ];
  const extra: NewPosting[] = [];
  for (let i = (await repos.postings.listOpen()).length; i < VACANCIES; i++) {
    const [category = 'Dapur', position = 'Koki'] = roles[i % roles.length] ?? [];
    extra.push({
      id: `bench-${i}`,
      title: `${position} ${cities[i % cities.length]} #${i}`,
      company_name: `Restoran Uji ${i % 97}`,
      city: cities[i % cities.length] ?? 'Jakarta',
      category,
      position,
      description:
        'Menyiapkan dan menyajikan hidangan sesuai standar, menjaga kebersihan area kerja, dan bekerja sama dalam tim shift.',
      salary_min: i % 4 === 3 ? null : 3_000_000 + (i % 10) * 250_000,
      salary_max: i % 3 === 0 ? null : 5_000_000 + (i % 7) * 500_000,
      slots_needed: i % 2 === 0 ? (i % 5) + 1 : null,
      posted_at: new Date(Date.now() - i * 60_000).toISOString(),
    });
  }
  await repos.postings.insertMany(extra);
  await db.close();
}

/** CPU seconds each thread of a process has used so far (user + system), from /proc. */
function threadCpuSeconds(pid: number): Map<string, number> {
  const seconds = new Map<string, number>();
  for (const tid of fs.readdirSync(`/proc/${pid}/task`)) {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
    } catch {
      continue; // the thread ended between the listing and the read
    }
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    seconds.set(tid, (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS);
  }
  return seconds;
}

/** CPU seconds of a whole process, threads that have ended included. */
function processCpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/** Busy share of one core per thread, in per cent, between two readings. */
function busy(before: Map<string, number>, after: Map<string, number>, wall: number): Map<string, number> {
  const shares = new Map<string, number>();
  for (const [tid, s] of after) shares.set(tid, ((s - (before.get(tid) ?? 0)) / wall) * 100);
  return shares;
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Each figure's median over the runs. */
function medianOf(list: readonly Measured[]): Measured {
  const pick = (key: keyof Measured) => median(list.map((m) => m[key]));
  return {
    rps: pick('rps'),
    p99: pick('p99'),
    errors: Math.max(0, ...list.map((m) => m.errors)),
    serverMain: pick('serverMain'),
    serverAll: pick('serverAll'),
    clientBusiest: pick('clientBusiest'),
    clientAll: pick('clientAll'),
  };
}

// The load threads, the server's main thread and its thread pool, and the other servers' idle loops.
const CORES_NEEDED = workers + 4;

/** Why a ratio cannot be judged when others' work held the cores, counted at the start and now. */
function busyMachine(now: { idle: number }): string | undefined {
  const fewest = Math.min(idleAtStart, now.idle);
  if (fewest >= CORES_NEEDED) return undefined;
  return `machine busy: ${idleAtStart.toFixed(1)} cores idle at the start, ${now.idle.toFixed(1)} now, ${CORES_NEEDED} needed`;
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
  /** Busy shares of one core, in per cent, over the measurement. */
  serverMain: number;
  serverAll: number;
  clientBusiest: number;
  clientAll: number;
}

async function measure(target: Target, connections: number, seconds: number): Promise<Measured> {
  const pid = target.child.pid!;
  let server0 = new Map<string, number>();
  let processCpu0 = 0;
  let t0 = 0;
  const r = await load({ url: target.url, connections, seconds, threads: workers, headers: ACCEPT }, () => {
    server0 = threadCpuSeconds(pid);
    processCpu0 = processCpuSeconds(process.pid);
    t0 = performance.now();
  });
  const wall = (performance.now() - t0) / 1000;
  const server = busy(server0, threadCpuSeconds(pid), wall);
  return {
    rps: r.rps,
    p99: r.p99,
    errors: r.errors,
    serverMain: server.get(String(pid)) ?? NaN,
    serverAll: sum(server.values()),
    clientBusiest: Math.max(...r.threadCpu),
    // The load threads have ended by now; what they used is in the process's own total.
    clientAll: ((processCpuSeconds(process.pid) - processCpu0) / wall) * 100,
  };
}

async function answerOf(url: string): Promise<{ body: Buffer; encoding: string | undefined }> {
  const res = await fetch(url, { headers: ACCEPT });
  // fetch decodes the body; the raw form is rebuilt from the header to compare bytes.
  const text = Buffer.from(await res.arrayBuffer());
  return { body: text, encoding: res.headers.get('content-encoding') ?? undefined };
}

// Counted before anything of the benchmark runs, again after each connection count, and at its end.
const idleAtStart = (
  await benchStart(CORES_NEEDED, "the load generator's workers, the server and its threads")
).idle;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-'));
const children: ChildProcess[] = [];
try {
  const dbFile = path.join(dir, 'bench.db');
  await fillDatabase(dbFile);
  const service = await startTarget('service', ['service', dbFile]);
  children.push(service.child);
  const answer = await answerOf(service.url);
  const jobs = (JSON.parse(answer.body.toString('utf8')) as { jobs: unknown[] }).jobs.length;
  if (jobs !== VACANCIES) throw new Error(`the feed has ${jobs} vacancies, expected ${VACANCIES}`);
  if (answer.encoding !== 'br')
    throw new Error(`the feed came with content-encoding ${answer.encoding}, not br`);
  // The baselines send the service's own compressed bytes, so every server moves the same bytes.
  const packed = zlib.brotliCompressSync(answer.body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 },
  });
  const bodyFile = path.join(dir, 'jobs.json.br');
  fs.writeFileSync(bodyFile, packed);
  const fastify = await startTarget('bare Fastify', ['fastify', bodyFile, 'br']);
  children.push(fastify.child);
  const bare = await startTarget('node:http', ['http', bodyFile, 'br']);
  children.push(bare.child);
  const headed = await startTarget('Fastify+headers', ['headers', bodyFile, 'br']);
  children.push(headed.child);
  // Our own code's baseline: Fastify and its plugins doing what the service does for the feed.
  const fair = await startTarget('fair Fastify', ['fair', bodyFile]);
  children.push(fair.child);
  const fairSync = await startTarget('fair Fastify, sync log', ['fair', bodyFile], {
    TAVORI_BENCH_LOG: 'sync',
  });
  children.push(fairSync.child);
  const serviceSync = await startTarget('service, sync log', ['service', dbFile], {
    TAVORI_BENCH_LOG: 'sync',
  });
  children.push(serviceSync.child);
  for (const t of [fastify, bare, headed, fair, fairSync, serviceSync]) {
    const got = await answerOf(t.url);
    if (!got.body.equals(answer.body)) throw new Error(`${t.name} does not serve the same feed`);
  }

  console.log(
    `GET /api/jobs, ${VACANCIES} vacancies, ${(answer.body.length / 1024).toFixed(0)} KiB as JSON, ` +
      `${(packed.length / 1024).toFixed(0)} KiB brotli; ${duration} s each, ${workers} load thread(s), loopback`,
  );
  const row = (name: string, m: Measured) =>
    `  ${name.padEnd(16)}${m.rps.toFixed(0).padStart(8)} req/s   p99 ${m.p99.toFixed(1).padStart(5)} ms   ` +
    `errors ${m.errors}   CPU server ${m.serverMain.toFixed(0).padStart(3)}% main thread (${m.serverAll.toFixed(0)}% all), ` +
    `client ${m.clientBusiest.toFixed(0).padStart(3)}% busiest load thread (${m.clientAll.toFixed(0)}% all)` +
    (m.serverMain < BUSY_SERVER ? '   (the server was not kept busy: the client may be the bottleneck)' : '');
  let isMet = true;
  for (const connections of connectionCounts) {
    // A short warm-up of each lets the JIT settle before anything is counted.
    const all = [bare, fastify, headed, fair, fairSync, service, serviceSync];
    for (const t of all) await measure(t, connections, 1);
    const runs = new Map<Target, Measured[]>(all.map((t) => [t, []]));
    // The fair baseline and the service, whose ratio is the target, always one after the other.
    const ratios: number[] = [];
    for (let run = 0; run < runCount; run++) {
      const order = run % 2 === 0 ? all : [...all].reverse();
      for (const t of order) runs.get(t)?.push(await measure(t, connections, duration));
      const [fa, s] = [runs.get(fair)?.at(-1), runs.get(service)?.at(-1)];
      if (fa !== undefined && s !== undefined) ratios.push(s.rps / fa.rps);
    }
    const of = (t: Target) => medianOf(runs.get(t) ?? []);
    const [h, f, fh, fa, fs_, s, ss] = all.map(of) as [
      Measured,
      Measured,
      Measured,
      Measured,
      Measured,
      Measured,
      Measured,
    ];
    console.log(`${connections} connections, median of ${runCount} runs:`);
    console.log(row('node:http', h));
    console.log(row('bare Fastify', f));
    console.log(row('Fastify+headers', fh));
    console.log(row('fair Fastify', fa));
    console.log(row('fair, sync log', fs_));
    console.log(row('service', s));
    console.log(row('service, sync log', ss));
    // A ratio taken while a server waited on the client says nothing about the server.
    const busy = [...(runs.get(service) ?? []), ...(runs.get(fair) ?? [])].some(
      (m) => m.serverMain < BUSY_SERVER,
    );
    const name = `GET /api/jobs, ${VACANCIES} vacancies, ${connections} connections`;
    report({
      name: `${name}, service`,
      figure: s.rps,
      unit: 'req/s',
      baseline: { what: 'bare Fastify, the same bytes', figure: f.rps },
      runs: runCount,
      note: `the fair baseline below holds the target; node:http ${h.rps.toFixed(0)} req/s, Fastify with the security headers ${fh.rps.toFixed(0)} req/s`,
    });
    const ratio = median(ratios);
    const withheld = [
      ...(busy
        ? ['the service or the fair baseline was not kept busy: the client may be the bottleneck']
        : []),
      ...[busyMachine(await idleNow(3000))].filter((n) => n !== undefined),
    ];
    const met = ratio >= TARGET_RATIO && s.errors === 0;
    if (withheld.length === 0) isMet &&= met;
    report({
      name: `${name}, service`,
      figure: s.rps,
      unit: 'req/s',
      baseline: {
        what: 'Fastify with the same headers, CORS, compressed forms and access log',
        figure: fa.rps,
      },
      ratio,
      target: `≥ ${TARGET_RATIO}× the baseline (the median of the runs' ratios), 0 errors`,
      met,
      runs: runCount,
      ...(withheld.length === 0 ? {} : { withheld: withheld.join('; ') }),
      note: `ratios ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    });
    // The main thread's CPU time per request: what the load of others' work moves least.
    const perRequest = (m: Measured) => (m.serverMain / 100 / m.rps) * 1e6;
    report({
      name: `${name}, service, main thread's CPU time per request`,
      figure: perRequest(s),
      unit: 'µs',
      baseline: { what: 'the fair baseline', figure: perRequest(fa) },
      ratio: perRequest(fa) / perRequest(s),
      runs: runCount,
    });
    for (const [who, sync, async] of [
      ['service', ss, s],
      ['fair Fastify', fs_, fa],
    ] as const)
      report({
        name: `${name}, ${who}, access log written asynchronously (in batches)`,
        figure: async.rps,
        unit: 'req/s',
        baseline: { what: 'the same, one write(2) a line', figure: sync.rps },
        runs: runCount,
      });
  }
  console.log(`target: ${isMet ? 'met' : 'MISSED or not judged'}`);
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
await benchEnd();
