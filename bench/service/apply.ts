// POST /api/apply at 50 connections, every request a new application (so every one is a
// committed, durable write: SQLite WAL with synchronous=FULL), against a bare Fastify route
// doing the same SQLite insert in one transaction a request, measured in the same run on
// loopback. The service on PostgreSQL (fsync and synchronous_commit on) is measured beside it,
// against an absolute target: the SQLite service beside it is its baseline, not its bar.
//   TAVORI_BENCH_DURATION     seconds per measurement (default 10)
//   TAVORI_BENCH_CONNECTIONS  connections (default 50)
//   TAVORI_BENCH_RUNS         measurements of each server; the median is reported (default 3)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../service/src/http/app.js';
import { openDatabase } from '../../service/src/db/database.js';
import type { DatabaseTarget } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import type { NewPosting } from '../../service/src/data/postings.js';
import { benchEnd, benchStart, report } from '../report.js';
import type { Result } from '../report.js';
import { positiveInt } from './env.js';
import { load } from './load.js';
import type { LoadResult } from './load.js';
import { startTarget, stop, withPostgres } from './targets.js';
import type { Target } from './targets.js';

const CANDIDATES = 300;
// Enough pairs for the warm-up and every run at PER_SECOND_MAX.
const VACANCY_ROWS = 2000;
const RPS_TARGET = 4000;
const PG_RPS_TARGET = 3000;
const P99_TARGET_MS = 25;
const PG_PORTS = [8856, 8857];

const duration = positiveInt('TAVORI_BENCH_DURATION', 10);
const connections = positiveInt('TAVORI_BENCH_CONNECTIONS', 50);
const runs = positiveInt('TAVORI_BENCH_RUNS', 3);

interface Candidate {
  token: string;
  profileId: string;
}

interface Pairs {
  candidates: Candidate[];
  postingIds: string[];
}

/** Vacancies and candidates with their tokens, registered through the service itself. */
async function fill(target: DatabaseTarget): Promise<Pairs> {
  const db = await openDatabase(target);
  const app = await buildApp({ db, scryptN: 16, logLevel: 'silent', trustProxy: 1 });
  const repos = createRepos(db);
  const postings: NewPosting[] = Array.from({ length: VACANCY_ROWS }, (_, i) => ({
    id: `lamar-${String(i).padStart(5, '0')}`,
    title: `Koki #${i}`,
    company_name: `Restoran Uji ${i % 97}`,
    city: 'Medan',
    category: 'Dapur',
    position: 'Koki',
    description: 'Memasak di dapur.',
    salary_min: null,
    salary_max: null,
    slots_needed: null,
    posted_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));
  await repos.postings.insertMany(postings);
  const candidates: Candidate[] = [];
  for (let i = 0; i < CANDIDATES; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'x-forwarded-for': `10.1.${i >> 8}.${i & 255}` },
      payload: {
        email: `pelamar.${i}@contoh.id`,
        password: 'Rendang-Padang-2026',
        name: `Pelamar Uji ${i}`,
        role: 'candidate',
      },
    });
    const body = res.json<{ ok: boolean; token?: string; user?: { profileId?: string } }>();
    if (!body.ok || body.token === undefined || body.user?.profileId === undefined)
      throw new Error(`registration failed: ${res.body}`);
    candidates.push({ token: body.token, profileId: body.user.profileId });
  }
  await app.close();
  await db.close();
  return { candidates, postingIds: postings.map((p) => p.id) };
}

/** Raw requests, the `from`-th pair (candidate, vacancy) on: none applied for before. */
function applies(port: number, pairs: Pairs, from: number, count: number): string[] {
  const { candidates, postingIds } = pairs;
  const out: string[] = [];
  for (let n = from; n < from + count; n++) {
    const who = candidates[n % candidates.length]!;
    const posting = postingIds[Math.floor(n / candidates.length) % postingIds.length]!;
    const body = JSON.stringify({ posting_id: posting, candidate_id: who.profileId });
    out.push(
      `POST /api/apply HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\n` +
        `authorization: Bearer ${who.token}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  return out;
}

function median<T>(values: T[], by: (v: T) => number): T {
  return [...values].sort((a, b) => by(a) - by(b))[Math.floor(values.length / 2)]!;
}

// More requests than the fastest server answers in a measurement: no pair is sent twice.
const PER_SECOND_MAX = 10_000;

/** One measurement of `target` on the pairs of `slot` (0 is the short warm-up). */
function measure(target: Target, pairs: Pairs, slot: number): Promise<LoadResult> {
  const seconds = slot === 0 ? 2 : duration;
  const from = slot === 0 ? 0 : PER_SECOND_MAX * (2 + (slot - 1) * duration);
  const requests = applies(target.port, pairs, from, PER_SECOND_MAX * seconds);
  return load({ url: target.url, connections, seconds, threads: 2, requests });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-apply-'));
const children: Target[] = [];
/**
 * Idle cores a judged figure needs at the start and the end: the server's event loop, its
 * committing and checkpointing threads, PostgreSQL's backends, and the load generator's two.
 */
const CORES_NEEDED = 6;
await benchStart(
  CORES_NEEDED,
  "the server and its threads, PostgreSQL's backends and the load generator's two",
);
// Reported once the run is over; benchEnd judges them with the end's idle cores.
const figures: Result[] = [];
try {
  const serviceDb = path.join(dir, 'service.db');
  const pairs = await fill({ dbPath: serviceDb });
  // The bare route writes to a copy of the same vacancies and candidates.
  const bareDb = path.join(dir, 'bare.db');
  fs.copyFileSync(serviceDb, bareDb);
  const service = await startTarget('service', ['service', serviceDb]);
  const bare = await startTarget('bare Fastify', ['apply', bareDb]);
  children.push(service, bare);
  // Warm-up on pairs the measurements do not use (the last run's share).
  for (const t of [service, bare]) await measure(t, pairs, 0);
  const measured = { service: [] as LoadResult[], bare: [] as LoadResult[] };
  for (let i = 1; i <= runs; i++) {
    measured.bare.push(await measure(bare, pairs, i));
    measured.service.push(await measure(service, pairs, i));
  }
  const s = median(measured.service, (r) => r.rps);
  const b = median(measured.bare, (r) => r.rps);
  const sP99 = median(measured.service, (r) => r.p99);
  const bP99 = median(measured.bare, (r) => r.p99);
  const errors = measured.service.reduce((n, r) => n + r.errors, 0);
  figures.push({
    name: `POST /api/apply, SQLite durable, ${connections} connections: throughput`,
    figure: s.rps,
    unit: 'req/s',
    baseline: { what: 'bare Fastify, the same insert', figure: b.rps },
    target: `≥ ${RPS_TARGET} req/s, 0 errors`,
    met: s.rps >= RPS_TARGET && errors === 0,
    runs,
    note: `${errors} errors`,
  });
  figures.push({
    name: `POST /api/apply, SQLite durable, ${connections} connections: p99`,
    figure: sP99.p99,
    unit: 'ms',
    baseline: { what: 'bare Fastify, the same insert', figure: bP99.p99 },
    target: `≤ ${P99_TARGET_MS} ms`,
    met: sP99.p99 <= P99_TARGET_MS,
    runs,
  });
  await Promise.all(children.splice(0).map((t) => stop(t.child)));

  const ranOnPostgres = await withPostgres(PG_PORTS, ['apply_bench'], async ([url = '']) => {
    const pgPairs = await fill({ dbPath: '', databaseUrl: url });
    const onPg = await startTarget('service on PostgreSQL', ['service', '', url]);
    children.push(onPg);
    await measure(onPg, pgPairs, 0);
    const results: LoadResult[] = [];
    for (let i = 1; i <= runs; i++) results.push(await measure(onPg, pgPairs, i));
    const p = median(results, (r) => r.rps);
    figures.push({
      name: `POST /api/apply, PostgreSQL durable, ${connections} connections: throughput`,
      figure: p.rps,
      unit: 'req/s',
      baseline: { what: 'the service on SQLite', figure: s.rps },
      target: `≥ ${PG_RPS_TARGET} req/s, 0 errors`,
      met: p.rps >= PG_RPS_TARGET && results.every((r) => r.errors === 0),
      runs,
      note: `p99 ${median(results, (r) => r.p99).p99.toFixed(1)} ms, ${results.reduce((n, r) => n + r.errors, 0)} errors`,
    });
    await Promise.all(children.splice(0).map((t) => stop(t.child)));
  });
  if (!ranOnPostgres) console.log('POST /api/apply on PostgreSQL: skipped, PostgreSQL is not installed');
} finally {
  await Promise.all(children.map((t) => stop(t.child)));
  fs.rmSync(dir, { recursive: true, force: true });
}
for (const r of figures) report(r);
await benchEnd();
