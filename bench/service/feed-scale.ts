// The feed at 10,000 and 50,000 open vacancies, on SQLite and on PostgreSQL: how long the
// event loop stalls when one vacancy changes, and how long from the change until a feed
// request gets the feed with it, while other clients keep fetching the feed. Three kinds of change:
//   through the service   an edit, close or reopen made by this process (the console's way)
//   by another process    an edit made by this benchmark's own process on its own connection,
//                         as the admin CLI or another instance would make it
//   full build (baseline) the feed built from nothing, as every change rebuilt it before
// The service runs in a child process that measures its own event loop
// (perf_hooks.monitorEventLoopDelay, 1 ms resolution) from before the change until a while
// after a feed request has got the feed with it, and times that request from the change's
// start; for another process's change that includes the time until the service notices it
// (SQLite reads the version again, PostgreSQL announces it).
//   TAVORI_BENCH_CHANGES   changes of each kind per size and backend (default 9)
//   TAVORI_BENCH_SIZES     comma-separated vacancy counts (default 10000,50000)
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../service/src/http/app.js';
import { openDatabase } from '../../service/src/db/database.js';
import type { DatabaseTarget } from '../../service/src/db/database.js';
import { createRepos } from '../../service/src/data/index.js';
import type { JobRow, NewPosting } from '../../service/src/data/postings.js';
import { isNewerVersion } from '../../service/src/data/postings.js';
import { seed } from '../../service/src/services/seed.js';
import { JobFeed } from '../../service/src/services/jobs.js';
import { benchEnd, benchStart, report } from '../report.js';
import { positiveInt } from './env.js';
import { load } from './load.js';
import { withPostgres } from './targets.js';

const HERE = fileURLToPath(import.meta.url);
const unbrotli = promisify(zlib.brotliDecompress);
const gunzip = promisify(zlib.gunzip);
const PORT = 8851;
const PG_PORTS = [8858, 8859];
const STALL_TARGET_MS = 50;
const WAIT_TARGET_MS = 200;
// After the stale request, the loop is watched this much longer: what the update leaves behind.
const SETTLE_MS = 400;

type Kind = 'service' | 'elsewhere' | 'full';
interface Measured {
  stallMs: number;
  waitMs: number;
}

/** What the benchmark tells the service: a change to make or time, or to stop. */
type Order =
  | { kind: 'service' | 'full'; n: number }
  | { kind: 'elsewhere'; phase: 'watch' }
  | { kind: 'elsewhere'; phase: 'changed'; n: number; at: number; committed: string; shows: string }
  | { kind: 'stop' };

/** Milliseconds on a clock that two processes share. */
const now = () => performance.timeOrigin + performance.now();

/** The vacancy the `n`th change touches, and the title an edit gives it. */
function changeOf(n: number, size: number): { id: string; title: string } {
  const v = vacancy((n * 7919) % size);
  return { id: v.id, title: `${v.title} · ${n}` };
}

/** An edit, reopening the vacancy first if it is closed: one transaction, so one commit to notice. */
async function edit(repos: ReturnType<typeof createRepos>, n: number, size: number): Promise<string> {
  const { id, title } = changeOf(n, size);
  const found = await repos.postings.find(id);
  if (found === undefined) throw new Error(`no vacancy ${id}`);
  await repos.transaction(async (r) => {
    if (found.closed_at !== null) await r.postings.reopen(id);
    await r.postings.update(id, { title });
  });
  return JSON.stringify({ title });
}

function vacancy(i: number): NewPosting {
  const cities = ['Jakarta', 'Bandung', 'Surabaya', 'Yogyakarta', 'Denpasar', 'Medan', 'Makassar'];
  return {
    id: `skala-${String(i).padStart(6, '0')}`,
    title: `Koki ${cities[i % cities.length]} #${i}`,
    company_name: `Restoran Uji ${i % 97}`,
    city: cities[i % cities.length] ?? 'Jakarta',
    category: 'Dapur',
    position: 'Koki',
    description:
      'Menyiapkan dan menyajikan hidangan sesuai standar, menjaga kebersihan area kerja, dan bekerja sama dalam tim shift.',
    salary_min: i % 4 === 3 ? null : 3_000_000 + (i % 10) * 250_000,
    salary_max: i % 3 === 0 ? null : 5_000_000 + (i % 7) * 500_000,
    slots_needed: i % 2 === 0 ? (i % 5) + 1 : null,
    posted_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  };
}

/** The child: the service on `target`, changing vacancies when told and timing what follows. */
async function serve(target: DatabaseTarget, size: number): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  const app = await buildApp({ db, scryptN: 16, logLevel: 'info' });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const shown = (row: JobRow) => JSON.stringify(row);
  const feedOf = () => app.inject({ url: '/api/jobs', headers: { 'accept-encoding': 'br, gzip' } });
  await feedOf();
  /** Makes a change through the service; what the feed shows once it has it. */
  const change = async (n: number): Promise<string> => {
    const { id } = changeOf(n, size);
    const found = await repos.postings.find(id);
    if (found === undefined) throw new Error(`no vacancy ${id}`);
    if (n % 3 === 0 || found.closed_at !== null) return edit(repos, n, size);
    await repos.postings.close(id, new Date().toISOString());
    return `"id":"${id}"`;
  };
  let delay: ReturnType<typeof monitorEventLoopDelay> | undefined;
  const watch = () => {
    delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
  };
  process.on('message', (order: Order) => {
    void (async () => {
      if (order.kind === 'stop') {
        await app.close();
        await db.close();
        process.exit(0);
      }
      if (order.kind === 'elsewhere' && order.phase === 'watch') {
        watch();
        process.send?.({ watching: true });
        return;
      }
      if (order.kind !== 'elsewhere') watch();
      const t0 = order.kind === 'elsewhere' ? order.at : now();
      let check: (() => Promise<void>) | undefined;
      if (order.kind === 'full') await new JobFeed(repos).current(shown);
      else {
        let shows: string;
        if (order.kind === 'elsewhere') {
          // Seen once SQLite's version is read again, or once PostgreSQL announces it.
          ({ shows } = order);
          while (isNewerVersion(order.committed, repos.postings.knownVersion() ?? '0'))
            await new Promise((resolve) => setTimeout(resolve, 1));
        } else shows = await change(order.n);
        const res = await feedOf();
        if (res.statusCode !== 200) throw new Error(`the feed answered ${res.statusCode}`);
        // Checked once the loop is no longer watched: the feed that came has the change.
        check = async () => {
          const encoding = res.headers['content-encoding'];
          const body = await (encoding === 'br' ? unbrotli : gunzip)(res.rawPayload);
          const closed = shows.startsWith('"id"');
          if (body.includes(closed ? shows : shows.slice(1, -1)) === closed)
            throw new Error(`the feed after a change (${order.kind}) does not have it`);
        };
      }
      const waitMs = now() - t0;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      delay?.disable();
      await check?.();
      // The full build's second copy of the feed, and the copy the check decoded, are garbage
      // now: collected here, not while the next change is measured.
      (globalThis as { gc?: () => void }).gc?.();
      process.send?.({ stallMs: (delay?.max ?? NaN) / 1e6, waitMs } satisfies Measured);
    })();
  });
  process.send?.('ready');
}

async function fill(target: DatabaseTarget, size: number): Promise<void> {
  const db = await openDatabase(target);
  const repos = createRepos(db);
  await seed(repos);
  const batch = 5000;
  for (let i = 0; i < size; i += batch)
    await repos.postings.insertMany(
      Array.from({ length: Math.min(batch, size - i) }, (_, k) => vacancy(i + k)),
    );
  await db.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function runSize(
  backend: string,
  target: DatabaseTarget,
  size: number,
  changes: number,
): Promise<boolean> {
  await fill(target, size);
  const child: ChildProcess = fork(HERE, ['serve', JSON.stringify(target), String(size)], {
    execArgv: [
      '--expose-gc',
      '--require',
      path.resolve(path.dirname(HERE), '../../service/src/cli/threadpool.cjs'),
      '--import',
      'tsx',
    ],
    stdio: ['ignore', fs.openSync('/dev/null', 'w'), 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  let loading = true;
  // Other clients keep fetching the feed all along, as a phone on each list would.
  const background = (async () => {
    while (loading)
      await load({
        url: `http://127.0.0.1:${PORT}/api/jobs`,
        connections: 4,
        seconds: 1,
        threads: 1,
        headers: { 'accept-encoding': 'br, gzip' },
      });
  })();
  // Another process's connection: its changes reach the service only through the database.
  const other = await openDatabase(target);
  const otherRepos = createRepos(other);
  const tell = <T>(order: Order, done: (m: T & object) => boolean) =>
    new Promise<T>((resolve, reject) => {
      // A service that dies while measuring ends the benchmark instead of leaving it waiting.
      const onExit = (code: number | null) => reject(new Error(`the service exited with ${code}`));
      const onMessage = (m: T & object) => {
        if (!done(m)) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(m);
      };
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send(order);
    });
  const measured = (m: Partial<Measured>) => m.stallMs !== undefined;
  let n = 0;
  const ask = async (kind: Kind): Promise<Measured> => {
    n++;
    if (kind !== 'elsewhere') return tell<Measured>({ kind, n }, measured);
    await tell<{ watching?: boolean }>({ kind, phase: 'watch' }, (m) => m.watching === true);
    const at = now();
    const shows = await edit(otherRepos, n, size);
    const committed = await otherRepos.postings.version();
    return tell<Measured>({ kind, phase: 'changed', n, at, committed, shows }, measured);
  };
  const results = new Map<Kind, Measured[]>();
  for (let i = 0; i < changes; i++)
    for (const kind of ['service', 'elsewhere', 'full'] as const) {
      const list = results.get(kind) ?? [];
      list.push(await ask(kind));
      results.set(kind, list);
    }
  loading = false;
  await background;
  await other.close();
  child.send({ kind: 'stop' } satisfies Order);
  await new Promise((resolve) => child.once('exit', resolve));

  const full = results.get('full') ?? [];
  const fullStall = Math.max(...full.map((m) => m.stallMs));
  const fullWait = median(full.map((m) => m.waitMs));
  let met = true;
  for (const [kind, label] of [
    ['service', 'a change through the service'],
    ['elsewhere', 'a change by another process'],
  ] as const) {
    const list = results.get(kind) ?? [];
    const stall = Math.max(...list.map((m) => m.stallMs));
    const wait = median(list.map((m) => m.waitMs));
    const waitWorst = Math.max(...list.map((m) => m.waitMs));
    const stallMet = stall <= STALL_TARGET_MS;
    const waitMet = waitWorst < WAIT_TARGET_MS;
    met &&= stallMet && waitMet;
    report({
      name: `feed, ${size} vacancies, ${backend}, ${label}: longest event-loop stall`,
      figure: stall,
      unit: 'ms',
      baseline: { what: 'a full build', figure: fullStall },
      ratio: stall / fullStall,
      target: `≤ ${STALL_TARGET_MS} ms`,
      met: stallMet,
      runs: list.length,
      statistic: 'worst',
      per: 'change',
    });
    report({
      name: `feed, ${size} vacancies, ${backend}, ${label}: wait until the feed has it`,
      figure: wait,
      unit: 'ms',
      baseline: { what: 'a full build', figure: fullWait },
      ratio: wait / fullWait,
      target: `< ${WAIT_TARGET_MS} ms (worst ${waitWorst.toFixed(0)} ms)`,
      met: waitMet,
      runs: list.length,
      per: 'change',
    });
  }
  return met;
}

if (process.argv[2] === 'serve') {
  await serve(JSON.parse(process.argv[3] ?? '{}') as DatabaseTarget, Number(process.argv[4]));
} else {
  const changes = positiveInt('TAVORI_BENCH_CHANGES', 9);
  const sizes = (process.env['TAVORI_BENCH_SIZES'] ?? '10000,50000').split(',').map(Number);
  // The service, the four clients and the writer of the other process.
  await benchStart(4, 'the service, its clients and the other process');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-feed-scale-'));
  try {
    for (const size of sizes)
      await runSize('SQLite', { dbPath: path.join(dir, `feed-${size}.db`) }, size, changes);
    const names = sizes.map((size) => `feed_${size}`);
    const ranOnPostgres = await withPostgres(PG_PORTS, names, async (urls) => {
      for (const [i, size] of sizes.entries())
        await runSize('PostgreSQL', { dbPath: '', databaseUrl: urls[i] }, size, changes);
    });
    if (!ranOnPostgres) console.log('feed at scale on PostgreSQL: skipped, PostgreSQL is not installed');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  await benchEnd();
}
