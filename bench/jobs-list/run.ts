// One keystroke's work in the job list (search, city, category and limit over the whole
// feed), against the same run's bare scan of the pre-lower-cased fields.
// Run from the repo root:  node --expose-gc --import tsx bench/jobs-list/run.ts
// Each figure is the median of three measurements, each the median of many passes over the
// keystrokes; the exit code is 0 whether or not the targets are met.
import type { Job } from '../../app/src/api/job.ts';
import { filterFeed, indexFeed, type FeedIndex } from '../../app/src/screens/jobs/jobFilter.ts';
import { pick, rng } from '../random.ts';
import { benchEnd, benchStart, report } from '../report.ts';

const TARGET_RATIO = 2; // at 10,000 jobs
const TARGET_GROWTH = 11; // from 10,000 to 100,000 jobs

const titles = [
  'Koki',
  'Sous Chef',
  'Pelayan',
  'Barista',
  'Kasir',
  'Kitchen Helper',
  'Head Chef',
  'Bartender',
];
const companies = [
  'Warung Sederhana',
  'Kopi Nusantara',
  'Dapur Bunda',
  'Sate Pak Kumis',
  'Bakmi Jaya',
  'Kafe Senja',
];
const cities = [
  'Jakarta',
  'Jakarta Selatan',
  'Bandung',
  'Surabaya',
  'Yogyakarta',
  'Denpasar',
  'Medan',
  'Bogor',
];
const categories = ['Dapur', 'Layanan', 'Bar', 'Kasir', 'Manajemen', 'Kebersihan'];

// Plain objects with a record's members: the filter reads nothing else, and the record
// module would pull in the app's network client.
function feed(count: number): Job[] {
  const r = rng(count);
  return Array.from(
    { length: count },
    (_, k) =>
      ({
        id: `lw-${k}`,
        title: `${pick(r, titles)} ${k % 97}`,
        companyName: pick(r, companies),
        city: pick(r, cities),
        category: pick(r, categories),
        description: '',
        salaryMin: null,
        salaryMax: null,
        slotsNeeded: null,
        salaryText: 'Nego',
      }) as unknown as Job,
  );
}

// Typing "jakarta selatan" letter by letter, then a city and a category on top.
const typed = 'jakarta selatan';
const keystrokes = [
  ...Array.from({ length: typed.length }, (_, i) => ({
    query: typed.slice(0, i + 1),
    city: '',
    category: '',
  })),
  { query: 'k', city: 'Jakarta', category: '' },
  { query: 'KOPI', city: '', category: 'Bar' },
];

function baseline(index: FeedIndex, query: string): number {
  const { _title, _company, _city } = index;
  let n = 0;
  for (let i = 0; i < _title.length; i++)
    if (
      (_title[i] as string).includes(query) ||
      (_company[i] as string).includes(query) ||
      (_city[i] as string).includes(query)
    )
      n++;
  return n;
}

const gc = (globalThis as { gc?: () => void }).gc;
let sink = 0;

/** Median milliseconds of one pass over all keystrokes. */
function time(rounds: number, run: () => void): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    gc?.();
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] as number;
}

const REPS = 3;
await benchStart(1, 'the one thread that times both');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;
const results = new Map<number, { list: number; bare: number }>();
for (const [count, rounds] of [
  [1000, 201],
  [10_000, 61],
  [100_000, 15],
] as const) {
  const index = indexFeed(feed(count));
  // Measured in alternation, so both see the same machine state.
  const list: number[] = [];
  const bare: number[] = [];
  for (let rep = 0; rep < REPS; rep++) {
    list.push(
      time(rounds, () => {
        for (const k of keystrokes) sink += filterFeed(index, k).length;
      }),
    );
    bare.push(
      time(rounds, () => {
        for (const k of keystrokes) sink += baseline(index, k.query.toLowerCase());
      }),
    );
  }
  const m = { list: median(list), bare: median(bare) };
  results.set(count, m);
  const perKey = (ms: number) => (ms / keystrokes.length) * 1000;
  const judged = count === 10_000;
  report({
    name: `jobs list, one keystroke at ${count.toLocaleString('en-US')} jobs`,
    figure: perKey(m.list),
    unit: 'µs',
    baseline: { what: 'bare scan of the lower-cased fields', figure: perKey(m.bare) },
    ...(judged ? { target: `≤ ${TARGET_RATIO}×`, met: m.list / m.bare <= TARGET_RATIO } : {}),
    runs: REPS,
    note: `each the median of ${rounds} passes over ${keystrokes.length} keystrokes`,
  });
}
const at10k = results.get(10_000)!.list;
const at100k = results.get(100_000)!.list;
report({
  name: 'jobs list, growth from 10,000 to 100,000 jobs',
  figure: at100k / at10k,
  unit: '×',
  target: `≤ ${TARGET_GROWTH}×`,
  met: at100k / at10k <= TARGET_GROWTH,
  runs: REPS,
});
if (sink < 0) console.log(sink);
await benchEnd();
