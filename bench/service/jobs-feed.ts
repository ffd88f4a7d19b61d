// GET /api/jobs with 1,000 open vacancies, compressed (brotli, as a browser asks for it): the
// service against a bare Fastify route and a bare node:http server serving the same bytes,
// measured in the same run on loopback, at each connection count. autocannon runs in worker
// threads so that the client is not the bottleneck; each row prints both processes' CPU, and
// a row whose server is not busier than the client is flagged.
//   TAVORI_BENCH_DURATION     seconds per measurement (default 10)
//   TAVORI_BENCH_CONNECTIONS  comma-separated connection counts (default 10,50)
//   TAVORI_BENCH_WORKERS      autocannon worker threads (default 4)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { openSqlite } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/db/seed.js';
import type { NewPosting } from '../../service/src/data/postings.js';

const VACANCIES = 1000;
const TARGET_RATIO = 0.9;
const HERE = path.dirname(fileURLToPath(import.meta.url));
const CLOCK_TICKS = 100; // USER_HZ of /proc/<pid>/stat on Linux

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must hold positive whole numbers, got "${raw}"`);
  return n;
}

const duration = positiveInt('TAVORI_BENCH_DURATION', process.env['TAVORI_BENCH_DURATION'], 10);
const workers = positiveInt('TAVORI_BENCH_WORKERS', process.env['TAVORI_BENCH_WORKERS'], 4);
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

type Mode = 'service' | 'fastify' | 'http';

interface Target {
  name: string;
  child: ChildProcess;
  url: string;
}

function startTarget(name: string, args: [Mode, ...string[]]): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'target.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match !== null) resolve({ name, child, url: `http://127.0.0.1:${match[1]}/api/jobs` });
    });
    child.once('exit', (code) =>
      reject(new Error(`the ${name} target exited with ${code} before listening`)),
    );
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** CPU seconds a process has used so far (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
  /** Busy share of one core, in per cent, over the measurement. */
  serverCpu: number;
  clientCpu: number;
}

async function measure(target: Target, connections: number, seconds: number): Promise<Measured> {
  const pid = target.child.pid!;
  const server0 = cpuSeconds(pid);
  const client0 = cpuSeconds(process.pid);
  const t0 = performance.now();
  const r = await autocannon({
    url: target.url,
    connections,
    duration: seconds,
    timeout: 10,
    headers: ACCEPT,
    ...(workers > 1 ? { workers } : {}),
  });
  const wall = (performance.now() - t0) / 1000;
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    serverCpu: ((cpuSeconds(pid) - server0) / wall) * 100,
    clientCpu: ((cpuSeconds(process.pid) - client0) / wall) * 100,
  };
}

async function answerOf(url: string): Promise<{ body: Buffer; encoding: string | undefined }> {
  const res = await fetch(url, { headers: ACCEPT });
  // fetch decodes the body; the raw form is rebuilt from the header to compare bytes.
  const text = Buffer.from(await res.arrayBuffer());
  return { body: text, encoding: res.headers.get('content-encoding') ?? undefined };
}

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
  for (const t of [fastify, bare]) {
    const got = await answerOf(t.url);
    if (!got.body.equals(answer.body)) throw new Error(`${t.name} does not serve the same feed`);
  }

  console.log(
    `GET /api/jobs, ${VACANCIES} vacancies, ${(answer.body.length / 1024).toFixed(0)} KiB as JSON, ` +
      `${(packed.length / 1024).toFixed(0)} KiB brotli; ${duration} s each, autocannon with ${workers} worker(s), loopback`,
  );
  const row = (name: string, m: Measured) =>
    `  ${name.padEnd(13)}${m.rps.toFixed(0).padStart(8)} req/s   p99 ${String(m.p99).padStart(4)} ms   ` +
    `errors ${m.errors}   CPU server ${m.serverCpu.toFixed(0).padStart(3)}% client ${m.clientCpu.toFixed(0).padStart(3)}%` +
    (m.serverCpu < m.clientCpu ? '   (the client, not the server, may be the bottleneck)' : '');
  let isMet = true;
  for (const connections of connectionCounts) {
    // A short warm-up of each lets the JIT settle before anything is counted.
    for (const t of [bare, fastify, service]) await measure(t, connections, 1);
    const h = await measure(bare, connections, duration);
    const f = await measure(fastify, connections, duration);
    const s = await measure(service, connections, duration);
    console.log(`${connections} connections:`);
    console.log(row('node:http', h));
    console.log(row('bare Fastify', f));
    console.log(row('service', s));
    const vsFastify = s.rps / f.rps;
    const met = vsFastify >= TARGET_RATIO && s.errors === 0;
    isMet &&= met;
    console.log(
      `  ratio service/bare Fastify: req/s ${vsFastify.toFixed(2)}x (target >= ${TARGET_RATIO}x, 0 errors)${met ? '' : ' MISSED'}; ` +
        `service/node:http ${(s.rps / h.rps).toFixed(2)}x; bare Fastify/node:http ${(f.rps / h.rps).toFixed(2)}x`,
    );
  }
  console.log(`target: ${isMet ? 'met' : 'MISSED'}`);
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
