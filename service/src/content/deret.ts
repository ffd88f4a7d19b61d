// Number-series items. Every series is drawn from one rule family and then
// checked against all the families below: a series that some other family
// continues differently is drawn again, so exactly one option is right and
// any distractor is wrong under every rule a test-taker might try.

import { randInt, pick, shuffled, type Rng } from './random.js';

export interface Series {
  terms: number[];
  answer: number;
}

function diffs(t: readonly number[]): number[] {
  return t.slice(1).map((v, i) => v - (t[i] as number));
}

function allEqual(v: readonly number[]): boolean {
  return v.every((x) => x === v[0]);
}

function last(t: readonly number[], back = 0): number {
  return t[t.length - 1 - back] as number;
}

/** Whether each step of `from` -> `to` pairs is "+c" for one c, or "×k" for one whole k. */
function oneOperation(from: readonly number[], to: readonly number[]): ((x: number) => number)[] {
  const ops: ((x: number) => number)[] = [];
  if (from.length < 2) return ops;
  const adds = to.map((v, i) => v - (from[i] as number));
  if (allEqual(adds)) {
    const c = adds[0] as number;
    ops.push((x) => x + c);
  }
  if (from.every((v) => v !== 0)) {
    const k = (to[0] as number) / (from[0] as number);
    if (Number.isInteger(k) && to.every((v, i) => v === k * (from[i] as number))) ops.push((x) => x * k);
  }
  return ops;
}

/**
 * Every whole number that continues `t` under one of the rule families:
 * constant 1st/2nd/3rd differences (arithmetic, squares, cubes, growing
 * steps), differences in a geometric progression (geometric, ×k+c),
 * Fibonacci-like sums, two interleaved arithmetic series, and two alternating
 * operations (+c / ×k).
 */
export function continuations(t: readonly number[]): Set<number> {
  const out = new Set<number>();
  const n = t.length;
  if (n < 4) return out;

  // Polynomial: the k-th differences are constant.
  const levels: number[][] = [[...t]];
  for (let k = 1; k <= 3; k++) {
    const d = diffs(levels[k - 1] as number[]);
    levels.push(d);
    if (d.length >= 2 && allEqual(d)) {
      out.add(levels.reduce((s, lv) => s + last(lv), 0));
      break;
    }
  }

  // Geometric differences: t[i+1] = a·t[i] + b.
  const d1 = diffs(t);
  if (d1.every((v) => v !== 0)) {
    const geometric = d1.slice(2).every((v, i) => v * (d1[i] as number) === (d1[i + 1] as number) ** 2);
    const next = (last(d1) * last(d1)) / last(d1, 1);
    if (geometric && Number.isInteger(next)) out.add(last(t) + next);
  }

  // Fibonacci-like.
  if (t.slice(2).every((v, i) => v === (t[i] as number) + (t[i + 1] as number)))
    out.add(last(t) + last(t, 1));

  // Two interleaved series, each arithmetic.
  const own = t.filter((_, i) => i % 2 === n % 2);
  const other = t.filter((_, i) => i % 2 !== n % 2);
  if (own.length >= 2 && other.length >= 2 && allEqual(diffs(own)) && allEqual(diffs(other))) {
    out.add(last(own) + last(own) - last(own, 1));
  }

  // Two operations taking turns; the next step repeats the one two back.
  const evenFrom = t.filter((_, i) => i % 2 === 0 && i < n - 1);
  const evenTo = t.filter((_, i) => i % 2 === 1);
  const oddFrom = t.filter((_, i) => i % 2 === 1 && i < n - 1);
  const oddTo = t.filter((_, i) => i % 2 === 0 && i > 0);
  const evenOps = oneOperation(evenFrom, evenTo);
  const oddOps = oneOperation(oddFrom, oddTo);
  if (evenOps.length > 0 && oddOps.length > 0) {
    for (const op of (n - 1) % 2 === 0 ? evenOps : oddOps) out.add(op(last(t)));
  }

  return out;
}

type Rule = (rng: Rng) => Series;

function grow(start: number[], count: number, step: (t: number[], i: number) => number): number[] {
  const t = [...start];
  while (t.length < count) t.push(step(t, t.length));
  return t;
}

function series(all: number[]): Series {
  return { terms: all.slice(0, -1), answer: last(all) };
}

/** One rule per family; a set uses each once. */
const RULES: readonly Rule[] = [
  // arithmetic, rising
  (r) => {
    const a = randInt(r, 2, 30);
    const d = randInt(r, 3, 15);
    return series(grow([a], 6, (t) => last(t) + d));
  },
  // arithmetic, falling, staying positive
  (r) => {
    const d = randInt(r, 3, 9);
    const a = 5 * d + randInt(r, 5, 40);
    return series(grow([a], 6, (t) => last(t) - d));
  },
  // geometric
  (r) => {
    const k = pick(r, [2, 3]);
    const a = k === 2 ? randInt(r, 1, 7) : randInt(r, 1, 3);
    return series(grow([a], 6, (t) => last(t) * k));
  },
  // two interleaved series, one rising and one falling
  (r) => {
    const a = randInt(r, 1, 12);
    const da = randInt(r, 2, 6);
    const b = randInt(r, 30, 50);
    const db = randInt(r, 2, 5);
    return series(grow([a, b], 7, (t, i) => (i % 2 === 0 ? last(t, 1) + da : last(t, 1) - db)));
  },
  // squares, possibly shifted by a little
  (r) => {
    const k = randInt(r, 1, 8);
    const c = pick(r, [0, 0, 1, -1, 2]);
    return series(grow([], 6, (_, i) => (k + i) ** 2 + c));
  },
  // cubes, possibly shifted by a little
  (r) => {
    const k = randInt(r, 1, 3);
    const c = pick(r, [0, 0, 1, -1, 2]);
    return series(grow([], 6, (_, i) => (k + i) ** 3 + c));
  },
  // Fibonacci-like
  (r) => {
    const a = randInt(r, 1, 6);
    const b = randInt(r, a + 1, a + 6);
    return series(grow([a, b], 7, (t) => last(t) + last(t, 1)));
  },
  // steps growing by a constant
  (r) => {
    const a = randInt(r, 1, 20);
    const d = randInt(r, 1, 5);
    const dd = randInt(r, 1, 4);
    return series(grow([a], 6, (t, i) => last(t) + d + dd * (i - 1)));
  },
  // ×2 + c
  (r) => {
    const a = randInt(r, 1, 6);
    const c = randInt(r, 1, 4);
    return series(grow([a], 6, (t) => last(t) * 2 + c));
  },
  // +c and ×2 taking turns
  (r) => {
    const a = randInt(r, 1, 5);
    const c = randInt(r, 1, 6);
    return series(grow([a], 7, (t, i) => (i % 2 === 1 ? last(t) + c : last(t) * 2)));
  },
];

export const DERET_RULE_COUNT = RULES.length;

/** Draws a series of rule `index` that no other family continues differently. */
export function drawSeries(rng: Rng, index: number): Series {
  const rule = RULES[index];
  if (rule === undefined) throw new RangeError(`no series rule ${index}`);
  for (let attempt = 0; attempt < 100; attempt++) {
    const s = rule(rng);
    const next = continuations(s.terms);
    if (next.size === 1 && next.has(s.answer) && s.terms.every((v) => v > 0)) return s;
  }
  throw new Error(`series rule ${index} found no unambiguous series`);
}

/**
 * Three wrong options a hurried reader lands on: the next step of a plain
 * arithmetic reading first (when it is wrong), then near misses in random order.
 */
export function seriesDistractors(rng: Rng, s: Series): number[] {
  const { terms, answer } = s;
  const step = Math.abs(last(terms) - last(terms, 1));
  const naive = last(terms) + (last(terms) - last(terms, 1));
  const near = shuffled(rng, [
    answer + step,
    answer - step,
    answer + 1,
    answer - 1,
    answer + 2,
    answer - 2,
    answer + 10,
  ]);
  const taken = new Set<number>([answer]);
  const out: number[] = [];
  for (const v of [naive, ...near]) {
    if (out.length === 3) break;
    if (v > 0 && !taken.has(v)) {
      taken.add(v);
      out.push(v);
    }
  }
  return out;
}
