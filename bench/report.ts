// One result line per benchmark figure, the same shape everywhere, so `npm run bench` reads as a table:
//   name: figure unit · baseline (what) figure unit · ratio ×r · target … · met|MISSED|not judged: why · median of N runs [· note]
//
// A benchmark opens with `benchStart` and closes with `benchEnd`. The first counts the idle
// cores from /proc/stat before anything of the benchmark runs, the second counts them again
// once all of it has stopped, and only then prints the results `report` was given in between:
// a timing taken while others' work held the cores it needs, or taken over fewer than three
// runs, says "not judged" and why, instead of met or MISSED. Sizes (bytes) are judged whatever
// the load.
// When TAVORI_BENCH_RESULTS names a file (bench/run.ts sets it), each result is also appended
// to it as one JSON line, for the runner's summary.
import fs from 'node:fs';
import os from 'node:os';

export interface Result {
  /** What was measured, e.g. "GET /api/jobs, 50 connections". */
  name: string;
  figure: number;
  unit: string;
  /** The baseline measured in the same run; omitted where the target is absolute. */
  baseline?: { what: string; figure: number };
  /** figure ÷ baseline (or baseline ÷ figure where smaller is better); computed when left out. */
  ratio?: number;
  /** The target as a sentence, e.g. "≥ 0.9× the baseline" or "p95 ≤ 100 ms"; none for a figure reported beside another. */
  target?: string;
  met?: boolean;
  /** How many runs (or inputs, requests: see `per`) the figure is taken over. */
  runs: number;
  /** Which statistic of the runs the figure is: "median" unless said. */
  statistic?: string;
  /** What one run is: "run" unless said ("input", "request", "pass"). */
  per?: string;
  /** Idle cores this figure needs, where it needs more than the rest of its benchmark. */
  cores?: number;
  /** Why the figure cannot be judged; benchEnd adds the machine's and the runs' reasons. */
  withheld?: string;
  /** Anything the figure depends on: a server not kept busy, a load generator at its limit. */
  note?: string;
}

/** The idle cores counted at a benchmark's start and end. */
export interface CoreCount {
  /** Cores the process may run on. */
  cores: number;
  atStart: number;
  atEnd: number;
  /** Idle cores the benchmark needs to judge a timing. */
  needed: number;
}

/** What a line printed and what the runner reads back. */
export interface Recorded extends Result {
  line: string;
  verdict: 'met' | 'MISSED' | 'not judged' | 'no target';
  load?: CoreCount;
}

export const round = (n: number): string =>
  !Number.isFinite(n)
    ? String(n)
    : Math.abs(n) >= 100
      ? n.toFixed(0)
      : Math.abs(n) >= 10
        ? n.toFixed(1)
        : n.toFixed(2);

/** A figure with its unit; a factor (×) follows the number without a space. */
export const withUnit = (n: number, unit: string): string =>
  unit === '×' ? `${round(n)}×` : `${round(n)} ${unit}`;

export function ratioOf(r: Result): number | undefined {
  if (r.ratio !== undefined) return r.ratio;
  if (r.baseline === undefined) return undefined;
  return r.baseline.figure === 0 ? NaN : r.figure / r.baseline.figure;
}

export function verdictOf(r: Result): Recorded['verdict'] {
  if (r.withheld !== undefined) return 'not judged';
  if (r.target === undefined) return 'no target';
  return r.met === true ? 'met' : 'MISSED';
}

export function formatResult(r: Result): string {
  const parts = [`${r.name}: ${withUnit(r.figure, r.unit)}`];
  if (r.baseline) parts.push(`baseline (${r.baseline.what}) ${withUnit(r.baseline.figure, r.unit)}`);
  const ratio = ratioOf(r);
  if (ratio !== undefined) parts.push(`ratio ${ratio.toFixed(2)}×`);
  const verdict = verdictOf(r);
  parts.push(r.target === undefined ? 'no target' : `target ${r.target}`);
  if (verdict === 'not judged') parts.push(`not judged: ${r.withheld}`);
  else if (verdict !== 'no target') parts.push(verdict);
  const per = r.per ?? 'run';
  parts.push(`${r.statistic ?? 'median'} of ${r.runs} ${per}${r.runs === 1 ? '' : 's'}`);
  if (r.note) parts.push(r.note);
  return parts.join(' · ');
}

// ---------------------------------------------------------------- the machine's load

/** Units of sizes: a busy machine moves no byte, so these are judged whatever the load. */
const SIZE_UNITS = new Set(['B', 'KiB', 'MiB', 'GiB']);
/** Fewer runs than this give no timing worth a verdict: one slow run would decide it. */
export const MIN_RUNS = 3;
/** How long each count of idle cores watches /proc/stat. */
const COUNT_MS = 3000;

interface Open {
  /** The CPUs counted: those the process could run on at the start, before any pinning. */
  cpus: Set<number> | undefined;
  needed: number;
  why: string;
  atStart: number;
  pending: Result[];
}
let open: Open | undefined;

/** Whether `r` is a timing (or a rate, or a ratio of timings) rather than a size. */
export const isTiming = (r: Result): boolean => !SIZE_UNITS.has(r.unit);

/**
 * Counts the idle cores before the benchmark starts anything: `cores` of them must be idle at
 * its start and its end for a timing to be judged; `why` says what they are for. Returns the
 * count, each CPU's idle share with it (for a benchmark that pins its processes).
 */
export async function benchStart(cores: number, why: string): Promise<Idle> {
  if (open !== undefined) throw new Error('benchStart called twice');
  const cpus = allowedCpus();
  const idle = await idleNow(COUNT_MS, cpus);
  open = { cpus, needed: cores, why, atStart: idle.idle, pending: [] };
  console.log(
    `${idleLine('at the start', idle.idle, cpus)}; timings are judged with ${cores} idle at the start and the end (${why})`,
  );
  return idle;
}

/** Takes a result; it is printed, with its verdict, by benchEnd. */
export function report(r: Result): void {
  if (open === undefined) throw new Error('report() before benchStart(): the load must be counted first');
  open.pending.push(r);
}

/**
 * Counts the idle cores again, once the benchmark has stopped all it started, and prints every
 * result with its verdict.
 */
export async function benchEnd(): Promise<CoreCount> {
  if (open === undefined) throw new Error('benchEnd() before benchStart()');
  const { cpus, needed, atStart, pending } = open;
  const atEnd = (await idleNow(COUNT_MS, cpus)).idle;
  open = undefined;
  const load: CoreCount = { cores: cpus?.size ?? os.availableParallelism(), atStart, atEnd, needed };
  console.log(idleLine('at the end', atEnd, cpus));
  for (const r of pending) print(judged(r, load), load);
  return load;
}

/** `r` with the reasons it cannot be judged, if any: too few runs, too few idle cores. */
export function judged(r: Result, load: CoreCount): Result {
  if (!isTiming(r)) return r;
  const reasons = r.withheld === undefined ? [] : [r.withheld];
  if (r.runs < MIN_RUNS)
    reasons.push(`taken over ${r.runs} ${r.per ?? 'run'}${r.runs === 1 ? '' : 's'}, fewer than ${MIN_RUNS}`);
  const needed = r.cores ?? load.needed;
  const fewest = Math.min(load.atStart, load.atEnd);
  if (fewest < needed)
    reasons.push(
      `machine busy: ${load.atStart.toFixed(1)} of ${load.cores} cores idle at the start, ` +
        `${load.atEnd.toFixed(1)} at the end, ${needed} needed`,
    );
  return reasons.length === 0 ? r : { ...r, withheld: reasons.join('; ') };
}

function print(r: Result, load: CoreCount): void {
  const line = formatResult(r);
  console.log(line);
  const file = process.env['TAVORI_BENCH_RESULTS'];
  if (file !== undefined && file !== '') {
    const recorded: Recorded = { ...r, line, verdict: verdictOf(r), load };
    fs.appendFileSync(file, JSON.stringify(recorded) + '\n');
  }
}

function idleLine(when: string, idle: number, cpus: Set<number> | undefined): string {
  const cores = cpus?.size ?? os.availableParallelism();
  return `cores idle ${when}: ${idle.toFixed(1)} of ${cores} (/proc/stat over ${COUNT_MS / 1000} s)`;
}

export interface Machine {
  cores: number;
  load1: number;
  line: string;
}

/** The machine a figure was taken on: cores, and the last minute's load average. */
export function machine(): Machine {
  const cores = os.availableParallelism();
  const load1 = os.loadavg()[0] ?? 0;
  return {
    cores,
    load1,
    line: `machine: ${cores} cores, load ${load1.toFixed(1)} over the last minute, ${new Date().toISOString().slice(0, 10)}`,
  };
}

/** Idle and total jiffies of each CPU, from /proc/stat. */
function cpuTimes(): Map<number, { idle: number; total: number }> {
  const times = new Map<number, { idle: number; total: number }>();
  for (const line of fs.readFileSync('/proc/stat', 'utf8').split('\n')) {
    const match = /^cpu(\d+) (.*)$/.exec(line);
    if (match === null) continue;
    const fields = (match[2] ?? '').trim().split(/\s+/).map(Number);
    // user nice system idle iowait irq softirq steal: idle and iowait are time the CPU had nothing to run.
    const idle = (fields[3] ?? 0) + (fields[4] ?? 0);
    const total = fields.slice(0, 8).reduce((a, b) => a + b, 0);
    times.set(Number(match[1]), { idle, total });
  }
  return times;
}

export interface Idle {
  /** Whole cores' worth of idle time: ten CPUs each half busy count as five. */
  idle: number;
  /** Each CPU's idle share, 0 to 1, by CPU number. */
  perCpu: Map<number, number>;
}

/**
 * How idle each of `allowed` (by default the CPUs this process may run on) was over the next
 * `ms` milliseconds, from /proc/stat. Measured now rather than read from the load average,
 * which trails by a minute.
 */
export async function idleNow(ms = 2000, allowed = allowedCpus()): Promise<Idle> {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = cpuTimes();
  const perCpu = new Map<number, number>();
  for (const [cpu, t] of after) {
    if (allowed !== undefined && !allowed.has(cpu)) continue;
    const b = before.get(cpu);
    if (b === undefined || t.total === b.total) continue;
    perCpu.set(cpu, (t.idle - b.idle) / (t.total - b.total));
  }
  let idle = 0;
  for (const share of perCpu.values()) idle += share;
  return { idle, perCpu };
}

/** The CPUs this process may run on (its affinity), from /proc; undefined where it cannot tell. */
export function allowedCpus(): Set<number> | undefined {
  let status: string;
  try {
    status = fs.readFileSync('/proc/self/status', 'utf8');
  } catch {
    return undefined;
  }
  const list = /^Cpus_allowed_list:\s*(\S+)/m.exec(status)?.[1];
  if (list === undefined) return undefined;
  const cpus = new Set<number>();
  for (const part of list.split(',')) {
    const [from, to = from] = part.split('-').map(Number);
    if (from === undefined || to === undefined) continue;
    for (let c = from; c <= to; c++) cpus.add(c);
  }
  return cpus;
}
