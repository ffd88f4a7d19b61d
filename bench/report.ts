// One result line per benchmark figure, the same shape everywhere, so `npm run bench` reads as a table:
//   name: figure unit · baseline (what) figure unit · ratio ×r · target … · met|MISSED · median of N runs [· note]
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
  /** The target as a sentence, e.g. "≥ 0.9× the baseline" or "p95 ≤ 100 ms". */
  target: string;
  met: boolean;
  /** How many runs the figure is the median of. */
  runs: number;
  /** Anything the figure depends on: busy cores, a machine too small to claim the ratio. */
  note?: string;
}

const round = (n: number): string =>
  Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);

export function formatResult(r: Result): string {
  const parts = [`${r.name}: ${round(r.figure)} ${r.unit}`];
  if (r.baseline) {
    parts.push(`baseline (${r.baseline.what}) ${round(r.baseline.figure)} ${r.unit}`);
    const ratio = r.ratio ?? (r.baseline.figure === 0 ? NaN : r.figure / r.baseline.figure);
    parts.push(`ratio ${ratio.toFixed(2)}×`);
  } else if (r.ratio !== undefined) {
    parts.push(`ratio ${r.ratio.toFixed(2)}×`);
  }
  parts.push(
    `target ${r.target}`,
    r.met ? 'met' : 'MISSED',
    `median of ${r.runs} run${r.runs === 1 ? '' : 's'}`,
  );
  if (r.note) parts.push(r.note);
  return parts.join(' · ');
}

export function report(r: Result): void {
  console.log(formatResult(r));
}

/** The machine a figure was taken on: cores, and how busy they were over the last minute. */
export function machine(): { cores: number; load1: number; idleCores: number; line: string } {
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
