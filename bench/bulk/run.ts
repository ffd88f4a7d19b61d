// A clerk's bulk action: 100 applications moved by one POST /api/konsol/applications/bulk-move
// on SQLite (durable: WAL, every commit synced), among 100,000 applications, against the same
// 100 moves made the way the console made them before, one POST …/move per application, one
// after another. Two actions: forwarding 100 CVs, and inviting 100 shortlisted candidates to
// one time and place (each invitation also queues its message and two reminders). Every run
// moves fresh applications; the figure is the median of TAVORI_BENCH_RUNS runs.
//   target: the bulk action within 1 s; the ratio to the single moves is reported beside it.
//   TAVORI_BENCH_RUNS  runs per action (default 5)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../service/src/http/app.js';
import { openSqlite } from '../../service/src/db/database.js';
import { STAGES, nextStage } from '@tavori/domain';
import type { Stage } from '@tavori/domain';
import { benchEnd, benchStart, report } from '../report.ts';
import { openBenchFile } from '../seed-rows.ts';
import { positiveInt } from '../service/env.js';

const BACKGROUND = 100_000;
const BATCH = 100;
const TARGET_MS = 1000;
/** The service's event loop and SQLite's syncing, and the client's requests. */
const CORES_NEEDED = 2;
const runs = positiveInt('TAVORI_BENCH_RUNS', 5);
const YEAR = new Date().getUTCFullYear() + 1;
const INTERVIEW = {
  interview_at: `${YEAR}-05-12T10:00`,
  interview_place: 'Outlet Kemang, Jl. Kemang Raya 5',
};

interface Action {
  name: string;
  /** The stage the applications wait at before the action. */
  from: Stage;
  body: Record<string, unknown>;
}

const ACTIONS: Action[] = [
  { name: 'forward', from: 'applied', body: { to: 'cv_sent' } },
  { name: 'invite to one time and place', from: 'shortlisted', body: { to: 'invited', ...INTERVIEW } },
];

/** The background, and for each action (runs + 1 warm-up) × 2 batches of fresh applications at its stage. */
async function fill(
  file: string,
): Promise<{ email: string; password: string; batches: Map<string, string[][]> }> {
  const { db, sqlite, posting, candidate, application, addStaff } = await openBenchFile(file);
  const start = Date.parse('2026-01-01T00:00:00Z');
  const event = sqlite.prepare(
    "INSERT INTO application_events (application_id, status, changed_at, actor_role, actor_id, actor_name) VALUES (?, ?, ?, 'staff', NULL, 'Staf Bench')",
  );
  const batches = new Map<string, string[][]>();
  sqlite.transaction(() => {
    for (let v = 0; v < 1000; v++)
      posting(
        `v-${v}`,
        `Koki ${v}`,
        'Restoran Uji',
        'Jakarta',
        'Dapur',
        'Koki',
        new Date(start + v * 60_000).toISOString(),
        null,
      );
    let n = 0;
    const add = (status: Stage): string => {
      const id = `a-${n}`;
      const at = new Date(start + n * 1000).toISOString();
      candidate(n, at);
      application(id, `p-${n}`, `v-${n % 1000}`, status, at, at);
      // The road it took, so its history is as long as a real one.
      for (let s: Stage | undefined = 'applied'; s !== undefined; s = s === status ? undefined : nextStage(s))
        event.run(id, s, at);
      n++;
      return id;
    };
    for (let i = 0; i < BACKGROUND; i++) add(STAGES[i % STAGES.length] ?? 'applied');
    for (const action of ACTIONS)
      batches.set(
        action.name,
        Array.from({ length: 2 * (runs + 1) }, () => Array.from({ length: BATCH }, () => add(action.from))),
      );
  })();
  const staff = await addStaff();
  await db.close();
  return { ...staff, batches };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-bulk-'));
await benchStart(CORES_NEEDED, "the service's event loop with SQLite's commits, and the client");
try {
  const file = path.join(dir, 'bulk.db');
  const t0 = Date.now();
  const { batches, ...staff } = await fill(file);
  console.log(
    `bulk moves: ${BATCH} applications an action among ${BACKGROUND.toLocaleString('en-US')} (filled in ${((Date.now() - t0) / 1000).toFixed(1)} s), SQLite durable, the median of ${runs} runs`,
  );
  const db = openSqlite(file);
  const app = await buildApp({ db, scryptN: 1024, logLevel: 'silent', forwardDeliveryMs: 0 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const login = await fetch(`${base}/api/konsol/login`, {
      method: 'POST',
      headers: { origin: base, 'content-type': 'application/json' },
      body: JSON.stringify(staff),
    });
    const cookie = /tavori_konsol=[^;]+/.exec(login.headers.get('set-cookie') ?? '')?.[0] ?? '';
    const post = async (p: string, body: unknown) => {
      const res = await fetch(`${base}/api/konsol/${p}`, {
        method: 'POST',
        headers: { origin: base, cookie, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { ok: boolean; moved?: unknown[]; refused?: unknown[] };
      if (res.status !== 200) throw new Error(`${p} answered ${res.status}: ${JSON.stringify(answer)}`);
      return answer;
    };
    for (const action of ACTIONS) {
      const sets = batches.get(action.name) ?? [];
      const bulk: number[] = [];
      const singles: number[] = [];
      // Run 0 warms both paths up and is not counted.
      for (let run = 0; run <= runs; run++) {
        const [forBulk = [], forSingles = []] = sets.slice(2 * run, 2 * run + 2);
        let t = performance.now();
        const answer = await post('applications/bulk-move', {
          ...action.body,
          items: forBulk.map((id) => ({ id, from: action.from })),
        });
        const took = performance.now() - t;
        if (answer.moved?.length !== BATCH)
          throw new Error(`the bulk action moved ${answer.moved?.length}: ${JSON.stringify(answer.refused)}`);
        t = performance.now();
        for (const id of forSingles)
          await post(`applications/${id}/move`, { ...action.body, from: action.from });
        const tookSingles = performance.now() - t;
        if (run > 0) {
          bulk.push(took);
          singles.push(tookSingles);
        }
      }
      const figure = median(bulk);
      report({
        name: `bulk action "${action.name}", ${BATCH} applications in one request`,
        figure,
        unit: 'ms',
        baseline: { what: `${BATCH} single moves one after another`, figure: median(singles) },
        target: `≤ ${TARGET_MS} ms`,
        met: figure <= TARGET_MS,
        runs,
      });
    }
  } finally {
    await app.close();
    await db.close();
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
await benchEnd();
