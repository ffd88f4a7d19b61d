// The console's list endpoints over 100,000 applications and 10,000 vacancies, on SQLite, at
// 10 connections: the p99 of the first page, the 500th page, the last page and filtered
// searches, each the median of TAVORI_BENCH_RUNS runs. Lists page by keys, so the 500th and
// the last page should cost what the first does: the ratio is the 500th page's p99 to the
// first's (target at most 1.5x), and every p99 should stay at or below 50 ms. Then the reports
// page over the same applications (bench/console/reports.ts): its p99 at or below 500 ms. Then
// the console's pages in Chromium on a slow link (bench/console/pages.ts): the sign-in form, the
// home after signing in, a list's first row.
//   npm run bench -- --only console -- [lists] [reports] [pages]   some parts only (default all)
//   TAVORI_BENCH_DURATION  seconds per run (default 5)
//   TAVORI_BENCH_RUNS      runs per measurement, the median reported (default 3)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { STAGES } from '@tavori/domain';
import { load } from '../service/load.js';
import { benchEnd, benchStart, report } from '../report.ts';
import { openBenchFile } from '../seed-rows.ts';
import { positiveInt } from '../service/env.js';
import { consoleSignIn } from '../../test-support/console-session.mjs';
import { startServerProcess } from '../../test-support/server-process.mjs';
import type { ServerProcess } from '../../test-support/server-process.mjs';
import { measurePages } from './pages.ts';
import { fillReports, measureReports } from './reports.ts';

const VACANCIES = 10_000;
const CANDIDATES = 10_000;
const PER_CANDIDATE = 10;
const CONNECTIONS = 10;
const TARGET_P99_MS = 50;
const TARGET_GROWTH = 1.5;

const duration = positiveInt('TAVORI_BENCH_DURATION', 5);
const PARTS = ['lists', 'reports', 'pages'] as const;
const asked = process.argv.slice(2).filter((a) => (PARTS as readonly string[]).includes(a));
const parts = new Set<string>(asked.length === 0 ? PARTS : asked);
const runs = positiveInt('TAVORI_BENCH_RUNS', 3);

const CITIES = ['Jakarta', 'Bandung', 'Surabaya', 'Yogyakarta', 'Denpasar', 'Medan', 'Makassar', 'Semarang'];
const ROLES = [
  ['Dapur', 'Koki'],
  ['Pelayan', 'Waiter'],
  ['Barista', 'Barista'],
  ['Kasir', 'Kasir'],
  ['Pastry', 'Pastry Chef'],
];

/** 10,000 vacancies, 10,000 candidates and 100,000 applications, written straight into the file. */
async function fill(
  file: string,
): Promise<{ email: string; password: string; business: { email: string; password: string } }> {
  const {
    db,
    sqlite,
    posting: insertPosting,
    candidate,
    application: insertApplication,
    hasher,
    addStaff,
  } = await openBenchFile(file);
  const day = 86_400_000;
  const start = Date.parse('2026-01-01T00:00:00Z');
  sqlite.transaction(() => {
    for (let i = 0; i < VACANCIES; i++) {
      const [category = 'Dapur', position = 'Koki'] = ROLES[i % ROLES.length] ?? [];
      const city = CITIES[i % CITIES.length] ?? 'Jakarta';
      const at = new Date(start + (i * day) / 20).toISOString();
      insertPosting(
        `v-${i}`,
        `${position} ${city} ${i}`,
        `Restoran Uji ${i % 211}`,
        city,
        category,
        position,
        at,
        i % 10 === 0 ? at : null,
      );
    }
    for (let c = 0; c < CANDIDATES; c++) {
      const at = new Date(start + (c * day) / 50).toISOString();
      candidate(c, at);
      for (let k = 0; k < PER_CANDIDATE; k++) {
        const n = c * PER_CANDIDATE + k;
        const applied = new Date(start + (n * day) / 200).toISOString();
        const status = STAGES[n % STAGES.length] ?? 'applied';
        insertApplication(`a-${n}`, `p-${c}`, `v-${(c * 7 + k * 997) % VACANCIES}`, status, applied, applied);
      }
    }
  })();
  // One vacancy in 50 waits for approval, scattered through the years, as businesses submit them.
  sqlite
    .prepare(
      "UPDATE postings SET approval = 'pending' WHERE id LIKE 'v-%' AND CAST(substr(id, 3) AS INTEGER) % 50 = 7",
    )
    .run();
  fillReports(sqlite);
  const staff = await addStaff();
  // The first business signs in to read its own report.
  const businessPassword = 'Rendang-Padang-2026';
  sqlite
    .prepare("UPDATE accounts SET password_hash = ? WHERE id = 'b-0'")
    .run(await hasher.hash(businessPassword));
  await db.close();
  return {
    ...staff,
    business: { email: 'bisnis0@contoh.id', password: businessPassword },
  };
}

/** The query of page `page` (from 1) of a list, reached as the console reaches it: cursor by cursor. */
async function pageQuery(
  base: string,
  cookie: string,
  list: string,
  page: number | 'last',
  limit: number,
): Promise<{ query: string; page: number }> {
  let after = '';
  for (let p = 1; ; p++) {
    const query = `${list}${list.includes('?') ? '&' : '?'}limit=${limit}${after === '' ? '' : `&after=${after}`}`;
    if (p === page) return { query, page: p };
    const body = (await (await fetch(`${base}/api/konsol/${query}`, { headers: { cookie } })).json()) as {
      next: string | null;
    };
    if (body.next === null) {
      if (page === 'last') return { query, page: p };
      throw new Error(`${list} has only ${p} pages`);
    }
    after = body.next;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function p99Of(
  base: string,
  cookie: string,
  query: string,
): Promise<{ p99: number; rps: number; errors: number }> {
  const url = `${base}/api/konsol/${query}`;
  const check = await fetch(url, { headers: { cookie } });
  if (check.status !== 200) throw new Error(`${query} answered ${check.status}`);
  await load({
    url,
    connections: CONNECTIONS,
    seconds: 1,
    threads: 2,
    headers: { cookie, 'accept-encoding': 'br' },
  });
  const results = [];
  for (let i = 0; i < runs; i++)
    results.push(
      await load({
        url,
        connections: CONNECTIONS,
        seconds: duration,
        threads: 2,
        headers: { cookie, 'accept-encoding': 'br' },
      }),
    );
  return {
    p99: median(results.map((r) => r.p99)),
    rps: median(results.map((r) => r.rps)),
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

// A p99 measures the machine as much as the service when others keep its cores busy:
// the service, SQLite's threads and two load threads want four.
await benchStart(4, "the service, SQLite's threads and two load threads");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-console-'));
let service: ServerProcess | undefined;
try {
  const dbFile = path.join(dir, 'bench.db');
  const t0 = Date.now();
  const staff = await fill(dbFile);
  console.log(
    `console lists: ${VACANCIES.toLocaleString('en-US')} vacancies, ${(CANDIDATES * PER_CANDIDATE).toLocaleString('en-US')} applications (filled in ${((Date.now() - t0) / 1000).toFixed(1)} s), SQLite, ${CONNECTIONS} connections, 25 applications or 20 vacancies a page, p99 the median of ${runs} runs of ${duration} s, ${os.cpus().length} cores`,
  );
  service = await startServerProcess({
    env: {
      TAVORI_DB: dbFile,
      TAVORI_LOG_LEVEL: 'warn',
      TAVORI_APP_DIST: path.join(os.tmpdir(), 'tavori-no-app'),
      TAVORI_CONSOLE_DIST: path.join(os.tmpdir(), 'tavori-no-console'),
    },
  });
  const started = { base: service.url };
  const signIn = async (who: { email: string; password: string }) =>
    `tavori_konsol=${await consoleSignIn(started.base, who)}`;
  const cookie = await signIn({ email: staff.email, password: staff.password });
  // Vacancies go 20 to a page, so that 10,000 of them reach a 500th page (their last).
  const cases: [string, string, number | 'last', number][] = [
    ['applications, page 1', 'applications', 1, 25],
    ['applications, page 500', 'applications', 500, 25],
    ['applications, last page', 'applications', 'last', 25],
    ['applications of one stage, page 500', 'applications?status=reviewed', 500, 25],
    ['vacancies, page 1', 'vacancies', 1, 20],
    ['vacancies, page 500', 'vacancies', 500, 20],
    // The console's own default: the vacancies waiting for approval first.
    ['vacancies, waiting first, page 1', 'vacancies?sort=waiting', 1, 20],
    ['vacancies, waiting first, page 500', 'vacancies?sort=waiting', 500, 20],
    ['vacancies, search "koki jakarta", open', 'vacancies?q=koki+jakarta&state=open', 1, 20],
    ['vacancies, Bandung, sorted by title, page 20', 'vacancies?city=Bandung&sort=title&order=asc', 20, 20],
  ];
  const measured = new Map<string, number>();
  for (const [name, list, page, limit] of parts.has('lists') ? cases : []) {
    const at = await pageQuery(started.base, cookie, list, page, limit);
    const m = await p99Of(started.base, cookie, at.query);
    measured.set(name, m.p99);
    report({
      name: `console ${name}${page === 'last' ? ` (${at.page})` : ''}, p99`,
      figure: m.p99,
      unit: 'ms',
      target: `≤ ${TARGET_P99_MS} ms, 0 errors`,
      met: m.p99 <= TARGET_P99_MS && m.errors === 0,
      runs,
      note: `${m.rps.toFixed(0)} req/s, ${m.errors} errors`,
    });
  }
  const growths = [
    ['applications, page 500', 'applications, page 1'],
    ['applications, last page', 'applications, page 1'],
    ['vacancies, page 500', 'vacancies, page 1'],
    ['vacancies, waiting first, page 500', 'vacancies, waiting first, page 1'],
  ] as const;
  for (const [later, first] of parts.has('lists') ? growths : []) {
    const figure = measured.get(later) ?? NaN;
    const base = measured.get(first) ?? NaN;
    report({
      name: `console ${later}, p99`,
      figure,
      unit: 'ms',
      baseline: { what: first, figure: base },
      target: `≤ ${TARGET_GROWTH}×`,
      met: figure / base <= TARGET_GROWTH,
      runs,
    });
  }
  if (parts.has('reports'))
    await measureReports({
      base: started.base,
      staffCookie: cookie,
      businessCookie: await signIn(staff.business),
      businessId: 'b-0',
      runs,
      seconds: duration,
    });
  await service.stop();
  if (parts.has('pages')) await measurePages({ dbFile, staff, runs });
} finally {
  await service?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
await benchEnd();
