// One result line per benchmark figure, the same shape everywhere, so `npm run bench` reads as a table:
//   name: figure unit · baseline (what) figure unit · ratio ×r · target … · met|MISSED · median of N runs [· note]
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
  /** Why the run cannot back a ratio (too few idle cores, …): the ratio is printed but not judged. */
  withheld?: string;
  /** Anything the figure depends on: busy cores, a server not kept busy. */
  note?: string;
}

/** What a line printed and what the runner reads back. */
export interface Recorded extends Result {
  line: string;
  verdict: 'met' | 'MISSED' | 'not judged' | 'no target';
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
  if (verdict !== 'no target') parts.push(verdict);
  const per = r.per ?? 'run';
  parts.push(`${r.statistic ?? 'median'} of ${r.runs} ${per}${r.runs === 1 ? '' : 's'}`);
  if (r.withheld !== undefined) parts.push(`ratio not claimed: ${r.withheld}`);
  if (r.note) parts.push(r.note);
  return parts.join(' · ');
}

export function report(r: Result): void {
  const line = formatResult(r);
  console.log(line);
  const file = process.env['TAVORI_BENCH_RESULTS'];
  if (file !== undefined && file !== '') {
    const recorded: Recorded = { ...r, line, verdict: verdictOf(r) };
    fs.appendFileSync(file, JSON.stringify(recorded) + '\n');
  }
}

export interface Machine {
  cores: number;
  load1: number;
  idleCores: number;
  line: string;
}

/** The machine a figure was taken on: cores, and how busy they were over the last minute. */
export function machine(): Machine {
  const cores = os.availableParallelism();
  const load1 = os.loadavg()[0] ?? 0;
  const idleCores = Math.max(0, Math.floor(cores - load1));
  return {
    cores,
    load1,
    idleCores,
    line: `machine: ${cores} cores, load ${load1.toFixed(1)} over the last minute (≈${idleCores} idle), ${new Date().toISOString().slice(0, 10)}`,
  };
}

/**
 * A note for a figure that needs `needed` free cores, when the last minute's load left fewer:
 * others' work then shares the cores, and the figure says as much about them as about us.
 */
export function contention(needed: number, m: Machine = machine()): string | undefined {
  if (m.idleCores >= needed) return undefined;
  return `machine busy: ≈${m.idleCores} of ${m.cores} cores idle (load ${m.load1.toFixed(1)}), the run needs ${needed}; the figure may be off`;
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

/**
 * How idle each CPU this process may run on was over the next `ms` milliseconds, from /proc/stat:
 * the share of its time with nothing to run (0 to 1), by CPU number, and their sum.
 * Measured now rather than read from the load average, which trails by a minute.
 */
export async function idleNow(ms = 2000): Promise<{ idle: number; perCpu: Map<number, number> }> {
  const before = cpuTimes();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = cpuTimes();
  const allowed = allowedCpus();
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
