// Every benchmark, one after another, each in its own process, then one summary: each
// benchmark's result lines as a table, ready to copy into docs/performance.md.
//   npm run bench                                   all of them
//   npm run bench -- --only json,web                some of them
//   npm run bench -- --only interactions -- ARGS     one, with its own arguments
//   npm run bench -- --list                         their names
//   npm run bench -- --readme                       also writes each table into docs/performance.md,
//                                                   between its <!-- bench:NAME --> and <!-- /bench:NAME --> marks
// A missed target is a result like any other: the run goes on, and the exit code stays 0.
// Only a benchmark that crashes (exits non-zero, is killed, or prints no result) makes it 1.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { machine, ratioOf, withUnit, type Recorded } from './report.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where `--readme` writes the tables, between each benchmark's marks. */
const TABLES_FILE = 'docs/performance.md';

interface Benchmark {
  name: string;
  /** What it measures, for --list and the summary. */
  what: string;
  script: string;
  /** Node's own flags before the script. */
  node?: string[];
}

const BENCHMARKS: Benchmark[] = [
  {
    name: 'feed',
    what: 'GET /api/jobs against bare Fastify, node:http and Fastify with the same headers',
    script: 'bench/service/jobs-feed.ts',
  },
  {
    name: 'feed-scale',
    what: 'the feed at 10,000 and 50,000 vacancies: event-loop stall and stale wait after one change',
    script: 'bench/service/feed-scale.ts',
  },
  {
    name: 'apply',
    what: 'POST /api/apply against a bare Fastify route doing the same durable insert',
    script: 'bench/service/apply.ts',
  },
  {
    name: 'flood',
    what: 'page and feed p99 while 50 sign-ins keep the password hashes busy',
    script: 'bench/service/flood.ts',
  },
  {
    name: 'import',
    what: "the console's import of a 100,000-row CSV and of files at the row cap, while others use the service",
    script: 'bench/service/import.ts',
  },
  {
    name: 'json',
    what: 'readJson/writeJson against JSON.parse/stringify in Node, Chromium and Hermes',
    script: 'bench/json/run.ts',
    node: ['--expose-gc'],
  },
  {
    name: 'jobs-list',
    what: "one keystroke's filtering of the job list against a bare scan",
    script: 'bench/jobs-list/run.ts',
    node: ['--expose-gc'],
  },
  {
    name: 'web',
    what: 'the web export against a bare Expo page: bytes, bundle, first frame',
    script: 'bench/web/run.ts',
  },
  {
    name: 'console',
    what: "the console's lists over 100,000 applications",
    script: 'bench/console/run.ts',
  },
  {
    name: 'bulk',
    what: "a clerk's bulk action: 100 applications moved in one request, against 100 single moves",
    script: 'bench/bulk/run.ts',
  },
  {
    name: 'scale',
    what: 'PostgreSQL against SQLite, two instances against one',
    script: 'bench/scale/run.ts',
  },
  {
    name: 'assistant',
    what: "the assistant's outbox: a backlog at Telegram's rate, a stage move's message on a quiet queue",
    script: 'bench/assistant/run.ts',
  },
  {
    name: 'interactions',
    what: 'input to next paint in Chromium, CPU throttled 4× and 6×; the first card and first paint on two slow links',
    script: 'bench/interactions/run.ts',
  },
];

const { values: opts, positionals: passed } = parseArgs({
  options: {
    only: { type: 'string' },
    list: { type: 'boolean', default: false },
    readme: { type: 'boolean', default: false },
  },
  allowPositionals: true,
});

if (opts.list) {
  for (const b of BENCHMARKS) console.log(`${b.name.padEnd(14)} ${b.what}  (${b.script})`);
  process.exit(0);
}

const chosen =
  opts.only === undefined
    ? BENCHMARKS
    : opts.only.split(',').map((name) => {
        const found = BENCHMARKS.find((b) => b.name === name.trim());
        if (found === undefined) {
          console.error(`--only takes ${BENCHMARKS.map((b) => b.name).join(', ')}; got "${name}"`);
          process.exit(2);
        }
        return found;
      });
if (passed.length > 0 && chosen.length !== 1) {
  console.error('arguments after -- go to one benchmark: name it with --only');
  process.exit(2);
}

interface Outcome {
  bench: Benchmark;
  seconds: number;
  results: Recorded[];
  /** Why it counts as a crash; undefined when it ran through. */
  crash?: string;
  machine: string;
}

let current: ReturnType<typeof spawn> | undefined;
// Ctrl-C stops the benchmark running now (its own clean-up runs) and then the runner.
process.once('SIGINT', () => {
  current?.kill('SIGINT');
  process.exitCode = 130;
});

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-run-'));
const outcomes: Outcome[] = [];
const started = Date.now();
try {
  for (const bench of chosen) {
    if (process.exitCode === 130) break;
    const file = path.join(dir, `${bench.name}.jsonl`);
    const m = machine();
    console.log(`\n=== ${bench.name}: ${bench.what}\n${m.line}`);
    const t0 = Date.now();
    const child = spawn(
      process.execPath,
      [...(bench.node ?? []), '--import', 'tsx', bench.script, ...passed],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, TAVORI_BENCH_RESULTS: file },
      },
    );
    current = child;
    const exit = await new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
      child.once('error', () => resolve({ code: 127, signal: null }));
      child.once('exit', (code, signal) => resolve({ code, signal }));
    });
    current = undefined;
    const results = fs.existsSync(file)
      ? fs
          .readFileSync(file, 'utf8')
          .split('\n')
          .filter((l) => l !== '')
          .map((l) => JSON.parse(l) as Recorded)
      : [];
    const crash =
      exit.signal !== null
        ? `killed by ${exit.signal}`
        : exit.code !== 0
          ? `exited with ${exit.code}`
          : results.length === 0
            ? 'printed no result'
            : undefined;
    const outcome: Outcome = { bench, seconds: (Date.now() - t0) / 1000, results, machine: m.line };
    if (crash !== undefined) outcome.crash = crash;
    outcomes.push(outcome);
    if (opts.readme) writeTables(outcome);
    console.log(`=== ${bench.name}: ${crash ?? 'done'} in ${outcome.seconds.toFixed(0)} s`);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

// ---------------------------------------------------------------- the summary

function cell(s: string): string {
  return s.replace(/\|/g, '\\|');
}

/** A Markdown table, its columns padded as the docs' formatter pads them; empty columns left out. */
function table(head: string[], rows: string[][]): string[] {
  const keep = head.map((_, i) => rows.some((r) => (r[i] ?? '') !== ''));
  const pick = (cells: string[]) => cells.filter((_, i) => keep[i]);
  const shown = pick(head);
  const body = rows.map(pick);
  const widths = shown.map((h, i) => Math.max(3, h.length, ...body.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(shown), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)];
}

function rowOf(r: Recorded): string[] {
  const ratio = ratioOf(r);
  const per = r.per ?? 'run';
  return [
    r.name,
    withUnit(r.figure, r.unit),
    r.baseline === undefined ? '' : `${withUnit(r.baseline.figure, r.unit)} (${r.baseline.what})`,
    ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    r.target ?? '',
    r.verdict === 'not judged' ? `not judged: ${r.withheld}` : r.verdict,
    `${r.statistic ?? 'median'} of ${r.runs} ${per}${r.runs === 1 ? '' : 's'}`,
    r.note ?? '',
  ].map(cell);
}

const total = (Date.now() - started) / 1000;
console.log(`\n=== summary (${(total / 60).toFixed(1)} min in all)\n${machine().line}\n`);
for (const o of outcomes) {
  const count = (v: Recorded['verdict']) => o.results.filter((r) => r.verdict === v).length;
  const counts = `${count('met')} met, ${count('MISSED')} missed, ${count('not judged')} not judged, ${count('no target')} without a target`;
  console.log(
    `${o.bench.name.padEnd(14)} ${o.seconds.toFixed(0).padStart(5)} s  ${o.crash === undefined ? counts : `CRASHED: ${o.crash}`}`,
  );
}
/** A benchmark's figures as docs/performance.md shows them: when and where, then the table. */
function blockOf(o: Outcome): string[] {
  const head = ['measured', 'figure', 'baseline', 'ratio', 'target', 'verdict', 'taken over', 'note'];
  const load = o.results.find((r) => r.load !== undefined)?.load;
  const idle =
    load === undefined
      ? ''
      : `; ${load.atStart.toFixed(1)} of ${load.cores} cores idle at the start and ${load.atEnd.toFixed(1)} at the end, ${load.needed} needed`;
  return [
    `Printed on ${o.machine.replace(/^machine: /, '')}${idle}, in ${(o.seconds / 60).toFixed(1)} min:`,
    '',
    ...table(head, o.results.map(rowOf)),
  ];
}

/**
 * Writes `o`'s table into docs/performance.md between its marks; after each benchmark, so that a
 * run cut short keeps the tables of what it finished.
 */
function writeTables(o: Outcome): void {
  if (o.crash !== undefined || o.results.length === 0) return;
  const file = path.join(ROOT, TABLES_FILE);
  const text = fs.readFileSync(file, 'utf8');
  const open = `<!-- bench:${o.bench.name} -->`;
  const close = `<!-- /bench:${o.bench.name} -->`;
  const from = text.indexOf(open);
  const to = text.indexOf(close);
  if (from < 0 || to < from) {
    console.log(`${TABLES_FILE} has no ${open} … ${close}: ${o.bench.name}'s table left out`);
    return;
  }
  const block = blockOf(o).join('\n');
  fs.writeFileSync(file, `${text.slice(0, from + open.length)}\n\n${block}\n\n${text.slice(to)}`);
  console.log(`${TABLES_FILE}: ${o.bench.name}'s table written`);
}

for (const o of outcomes) {
  if (o.results.length === 0) continue;
  console.log(`\n\`${o.bench.name}\`\n`);
  for (const l of blockOf(o)) console.log(l);
}
const crashed = outcomes.filter((o) => o.crash !== undefined);
if (crashed.length > 0) {
  console.log(`\n${crashed.length} benchmark(s) crashed: ${crashed.map((o) => o.bench.name).join(', ')}`);
  process.exitCode = 1;
}
