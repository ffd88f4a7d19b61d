// GET /api/jobs with 1,000 open vacancies: the service against a bare Fastify route
// serving the same bytes, measured in the same run on loopback.
//   TAVORI_BENCH_DURATION  seconds per measurement (default 10)
//   TAVORI_BENCH_CONNECTIONS  concurrent connections (default 50)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import { seed } from '../../service/src/db/seed.js';
import type { NewPosting } from '../../service/src/data/postings.js';

const VACANCIES = 1000;
const TARGET_RATIO = 0.8;
const HERE = path.dirname(fileURLToPath(import.meta.url));

function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return n;
}

const duration = positiveInt('TAVORI_BENCH_DURATION', 10);
const connections = positiveInt('TAVORI_BENCH_CONNECTIONS', 50);
const workers = positiveInt('TAVORI_BENCH_WORKERS', 1);

function fillDatabase(file: string): void {
  const db = openDatabase(file);
  const repos = createRepos(db);
  seed(db, repos);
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
  for (let i = repos.postings.listOpen().length; i < VACANCIES; i++) {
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
  repos.postings.insertMany(extra);
  db.close();
}

function startTarget(mode: 'service' | 'bare', file: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'target.ts'), mode, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match !== null) resolve({ child, url: `http://127.0.0.1:${match[1]}/api/jobs` });
    });
    child.once('exit', (code) =>
      reject(new Error(`the ${mode} target exited with ${code} before listening`)),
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

async function load(url: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({
    url,
    connections,
    duration: seconds,
    timeout: 10,
    ...(workers > 1 ? { workers } : {}),
  });
}

interface Measured {
  rps: number;
  p99: number;
  errors: number;
}

function measured(r: autocannon.Result): Measured {
  return { rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-'));
const children: ChildProcess[] = [];
try {
  const dbFile = path.join(dir, 'bench.db');
  fillDatabase(dbFile);
  const service = await startTarget('service', dbFile);
  children.push(service.child);
  const res = await fetch(service.url);
  const body = await res.text();
  const jobs = (JSON.parse(body) as { jobs: unknown[] }).jobs.length;
  if (jobs !== VACANCIES) throw new Error(`the feed has ${jobs} vacancies, expected ${VACANCIES}`);
  const bodyFile = path.join(dir, 'jobs.json');
  fs.writeFileSync(bodyFile, body);
  const bare = await startTarget('bare', bodyFile);
  children.push(bare.child);
  const bareBody = await (await fetch(bare.url)).text();
  if (bareBody !== body) throw new Error('the bare route does not serve the same bytes');

  console.log(
    `GET /api/jobs, ${VACANCIES} vacancies, ${(body.length / 1024).toFixed(0)} KiB; ${connections} connections, ${duration} s each, loopback`,
  );
  // A short warm-up of each lets the JIT settle before anything is counted.
  await load(bare.url, 1);
  await load(service.url, 1);
  const b = measured(await load(bare.url, duration));
  const s = measured(await load(service.url, duration));

  const row = (name: string, m: Measured) =>
    `${name.padEnd(14)}${m.rps.toFixed(0).padStart(10)} req/s   p99 ${String(m.p99).padStart(5)} ms   errors ${m.errors}`;
  console.log(row('bare route', b));
  console.log(row('service', s));
  const rpsRatio = s.rps / b.rps;
  const p99Ratio = b.p99 === 0 ? (s.p99 === 0 ? 1 : Infinity) : s.p99 / b.p99;
  console.log(
    `ratio service/bare: req/s ${rpsRatio.toFixed(2)}x, p99 ${p99Ratio.toFixed(2)}x, errors ${s.errors + b.errors}`,
  );
  const isMet = rpsRatio >= TARGET_RATIO && s.errors === 0;
  console.log(`target (req/s >= ${TARGET_RATIO}x, 0 errors): ${isMet ? 'met' : 'MISSED'}`);
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
