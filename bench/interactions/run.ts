// Interactions benchmark: the app as a low-end phone feels it. Chromium at 390 x 844, touch
// input, the CPU throttled 4x and 6x through CDP, against the real `npm start` on a fresh
// temporary database (its seeded vacancies, then more imported through the admin CLI).
// - Each interaction's latency from input to next paint, from Event Timing entries (what INP
//   is made of): switching tabs, one keystroke in the vacancy search at each feed size,
//   opening the city sheet, an answer tap in the IQ test, a work-status chip on the CV tab (a
//   signed-in candidate), opening a job's detail page. Each run is a freshly loaded page and
//   --repeat inputs, at each throttle in turn; the figure is the median of the runs' p95.
// - Cold and warm loads on two emulated links, named by their figures, at the lowest
//   throttle: the first vacancy card, and the first paint against a bare Expo page built in
//   the same run by the same toolchain.
// - A CPU profile (CDP Profiler) of each interaction, at the highest throttle, and of the
//   start-up, named through the export's source maps; a summary is printed, the profiles
//   themselves are written to bench/interactions/out/ (git-ignored), to open in Chromium's
//   DevTools.
// Run from the repo root:  npm run bench:interactions -- [options]
//   --only tabs,search,sheet,iq,status,detail,loads   what to measure (default: all)
//   --vacancies 30,1000,10000   feed sizes for the search; the other interactions run at the
//                               size nearest 1,000, the loads at the smallest and the largest
//   --throttle 4,6  --runs N (3)  --repeat N (20 inputs a run)  --loads N (5)  --skip-profiles
//   --app DIR   an export made beforehand (with its .build-settings.json), instead of this tree's
// The exit code is 0 whether or not the targets are met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { admin, field, launch, PASSWORD, ROOT, startService } from '../../e2e/lib.mjs';
import { vacancies } from '../json/vacancies.ts';
import { benchEnd, benchStart, report, type Result } from '../report.ts';
import { BARE_TEXT, exportWeb, writeBareProject } from './builds.ts';
import {
  CARD,
  centerOf,
  LINKS,
  loadTimes,
  PHONE,
  phoneContext,
  settle,
  throttledPage,
  timeInput,
  type Link,
} from './page.ts';
import {
  clockOffset,
  describe,
  nativeWork,
  startProfile,
  stopProfile,
  summarize,
  Symbolizer,
  TRACE_CATEGORIES,
  type CpuProfile,
  type Window,
} from './profile.ts';

const INTERACTIONS = ['tabs', 'search', 'sheet', 'iq', 'status', 'detail'] as const;
type Interaction = (typeof INTERACTIONS)[number];
const PARTS = [...INTERACTIONS, 'loads'] as const;
type Part = (typeof PARTS)[number];

const TARGET_INPUT_MS = 100;
/** The first card on the slower-throughput link, cold, at the lowest throttle, by feed size. */
const TARGET_FIRST_CARD_MS = { small: 2000, large: 3500 };
/** Repetitions profiled after the timed ones (the profiler's own cost stays out of the timings). */
const PROFILED = 8;

const { values: opts } = parseArgs({
  options: {
    only: { type: 'string' },
    vacancies: { type: 'string', default: '30,1000,10000' },
    runs: { type: 'string', default: '3' },
    repeat: { type: 'string', default: '20' },
    loads: { type: 'string', default: '5' },
    throttle: { type: 'string', default: '4,6' },
    'skip-profiles': { type: 'boolean', default: false },
    app: { type: 'string' },
  },
});

function whole(name: string, raw: string, min: number): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number >= ${min}, got "${raw}"`);
  return n;
}
const parts = new Set<Part>(
  (opts.only ?? PARTS.join(',')).split(',').map((name) => {
    const part = PARTS.find((p) => p === name.trim());
    if (part === undefined) throw new Error(`--only takes ${PARTS.join(', ')}; got "${name}"`);
    return part;
  }),
);
const sizes = [...new Set(opts.vacancies.split(',').map((s) => whole('vacancies', s.trim(), 1)))].sort(
  (a, b) => a - b,
);
const runs = whole('runs', opts.runs, 1);
const repeat = whole('repeat', opts.repeat, 1);
const loadCount = whole('loads', opts.loads, 1);
const rates = [...new Set(opts.throttle.split(',').map((s) => whole('throttle', s.trim(), 1)))].sort(
  (a, b) => a - b,
);
/** The loads run at the lowest throttle, where their targets are set; profiles at the highest. */
const rate = rates[0] as number;
const profiledRate = rates[rates.length - 1] as number;
const profiling = !opts['skip-profiles'];
const othersAt = sizes.reduce((best, n) => (Math.abs(n - 1000) < Math.abs(best - 1000) ? n : best));
const OUT = path.join(ROOT, 'bench', 'interactions', 'out');

// ---------------------------------------------------------------- results

interface Timed {
  label: string;
  rate: number;
  /** Each run's latencies, in order. */
  runs: number[][];
  profile?: { summary: string[] };
}
const timed: Timed[] = [];
/** Load figures, reported with the interactions at the end. */
const loadResults: Result[] = [];
const profileLines: string[] = [];

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}
const median = (xs: number[]) => percentile(xs, 50);

function saveProfile(name: string, profile: CpuProfile): void {
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `${name}.cpuprofile`), JSON.stringify(profile));
}

// ---------------------------------------------------------------- the product

type Service = Awaited<ReturnType<typeof startService>>;

/** `npm start` serving the export in `dist`, on a free port and a fresh database. */
async function serve(dist: string): Promise<Service> {
  const before = process.env['TAVORI_APP_DIST'];
  process.env['TAVORI_APP_DIST'] = dist;
  try {
    return await startService();
  } finally {
    if (before === undefined) delete process.env['TAVORI_APP_DIST'];
    else process.env['TAVORI_APP_DIST'] = before;
  }
}

async function feedSize(service: Service): Promise<number> {
  const read = async () =>
    ((await (await fetch(`${service.base}/api/jobs`)).json()) as { jobs: unknown[] }).jobs.length;
  try {
    return await read();
  } catch {
    // The kept-alive connection may be one that the service closed for idleness while the CLI
    // ran, just as it was taken again; the read is idempotent, so once more on a new one.
    return await read();
  }
}

/** The most vacancies one file of the admin CLI's import may hold. */
const IMPORT_PART = 1000;

/** Imports vacancies through the admin CLI until the feed holds `count`. */
async function growFeed(service: Service, count: number, dir: string): Promise<void> {
  const now = await feedSize(service);
  if (now > count) throw new Error(`the feed already holds ${now} vacancies, more than ${count}`);
  if (now === count) return;
  // The CLI takes at most IMPORT_PART vacancies a file.
  const all = vacancies(count - now, now);
  for (let from = 0; from < all.length; from += IMPORT_PART) {
    const file = path.join(dir, `jobs-${count}-${from}.json`);
    fs.writeFileSync(file, JSON.stringify(all.slice(from, from + IMPORT_PART)));
    admin(service, 'jobs:import', file);
  }
  // The service learns of a change made by the CLI within a moment.
  const deadline = Date.now() + 30_000;
  while ((await feedSize(service)) !== count) {
    if (Date.now() > deadline) throw new Error(`the feed did not reach ${count} vacancies`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function registerCandidate(service: Service): Promise<Record<string, string>> {
  const res = await fetch(`${service.base}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench.${process.pid}@contoh.id`,
      password: PASSWORD,
      name: 'Siti Rahayu',
      phone: '081234567890',
      role: 'candidate',
    }),
  });
  const reg = (await res.json()) as { ok: boolean; user?: unknown; token?: string };
  if (reg.ok !== true || reg.token === undefined)
    throw new Error(`registration failed: ${JSON.stringify(reg)}`);
  // Stored as the app stores a session, so the page starts signed in.
  return { tavori_current_user: JSON.stringify(reg.user), tavori_session_token: reg.token };
}

// ---------------------------------------------------------------- interactions

interface Steps {
  /** Brings the page to where the input is made; unthrottled, untimed. */
  prepare(): Promise<void>;
  /** Before input k: what must not be timed (scrolling the target into view). */
  before?(k: number): Promise<void>;
  /** Input k, the one timed. */
  input(k: number): Promise<void>;
  /** After input k: undoes it where the next one needs that (closing a sheet, going back). */
  after?(k: number): Promise<void>;
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const TAB_NAMES = ['Beranda', 'Lowongan', 'Tavori', 'CV Saya', 'Akun'];
const IN_LOWONGAN = `[data-testid="shell.tab.lowongan"] ${CARD}`;

async function tapCenter(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

function stepsOf(page: Page, which: Interaction): Steps {
  let at = { x: 0, y: 0 };
  const openTab = async (name: string) => {
    await tab(page, name).click();
    await settle(page);
  };
  switch (which) {
    case 'tabs': {
      const centers: { x: number; y: number }[] = [];
      return {
        async prepare() {
          await openTab('Beranda');
          for (const name of TAB_NAMES) {
            const box = await tab(page, name).boundingBox();
            if (box === null) throw new Error(`no tab ${name}`);
            centers.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
          }
        },
        input: (k) => tapCenter(page, centers[(k + 1) % centers.length] as { x: number; y: number }),
      };
    }
    case 'search': {
      const keys = ['k', 'o', 'k', 'i', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
      return {
        async prepare() {
          await openTab('Lowongan');
          await visible(page, IN_LOWONGAN).first().waitFor();
          const search = field(page, 'Cari posisi, perusahaan, kota…');
          await search.fill('');
          await search.focus();
        },
        input: (k) => page.keyboard.press(keys[k % keys.length] as string),
      };
    }
    case 'sheet':
      return {
        async prepare() {
          await openTab('Lowongan');
          await visible(page, IN_LOWONGAN).first().waitFor();
        },
        async before() {
          at = await centerOf(page, 'role=button[name="📍 Semua Kota"]');
        },
        input: () => tapCenter(page, at),
        async after() {
          await page.getByText('Pilih Kota', { exact: true }).filter({ visible: true }).waitFor();
          // Above the sheet is the backdrop, which closes it.
          await tapCenter(page, { x: 195, y: 40 });
          await page
            .getByText('Pilih Kota', { exact: true })
            .filter({ visible: true })
            .waitFor({ state: 'hidden' });
        },
      };
    case 'status': {
      const labels = ['Terbuka (mulai nanti)', 'Siap kerja sekarang'];
      return {
        async prepare() {
          await openTab('CV Saya');
          await button(page, labels[1] as string).waitFor();
        },
        async before(k) {
          const chip = button(page, labels[k % 2] as string);
          while (!(await chip.isEnabled())) await page.waitForTimeout(50);
          at = await centerOf(page, `role=button[name="${labels[k % 2]}"]`);
        },
        input: () => tapCenter(page, at),
      };
    }
    case 'detail':
      return {
        async prepare() {
          await openTab('Lowongan');
          await visible(page, IN_LOWONGAN).first().waitFor();
        },
        async before(k) {
          at = await centerOf(page, IN_LOWONGAN, k % 3);
        },
        input: () => tapCenter(page, at),
        async after() {
          await page.getByRole('heading', { name: 'Detail Lowongan' }).filter({ visible: true }).waitFor();
          await page.goBack();
          await visible(page, IN_LOWONGAN).first().waitFor();
        },
      };
    case 'iq': {
      let perQuestion = 0;
      let questions = 0;
      return {
        async prepare() {
          await openTab('CV Saya');
          await page
            .getByRole('button', { name: /^(Mulai Tes Gratis|Ulangi Tes)$/ })
            .filter({ visible: true })
            .click();
          await page.getByText('Tes IQ / Psikotes', { exact: true }).filter({ visible: true }).click();
          const options = visible(page, 'role=radio');
          await options.first().waitFor();
          await settle(page);
          const count = await options.count();
          questions = await visible(page, '[data-testid="tes.question"]').count();
          perQuestion = questions > 0 ? count / questions : count;
          if (!Number.isInteger(perQuestion) || perQuestion < 2)
            throw new Error(`the IQ test shows ${count} options for ${questions} questions`);
        },
        async before(k) {
          const q = k % questions;
          at = await centerOf(page, 'role=radio', q * perQuestion + ((k + q) % perQuestion));
        },
        input: () => tapCenter(page, at),
      };
    }
  }
}

const LABELS: Record<Interaction, string> = {
  tabs: 'switching tabs',
  search: 'a keystroke in the search',
  sheet: 'opening the city sheet',
  iq: 'an answer tap in the IQ test',
  status: 'a work-status chip (CV tab)',
  detail: "opening a job's detail page",
};

/** The entry of `label` at `rate`, created on its first run. */
function timedOf(label: string, at: number): Timed {
  let entry = timed.find((t) => t.label === label && t.rate === at);
  if (entry === undefined) {
    entry = { label, rate: at, runs: [] };
    timed.push(entry);
  }
  return entry;
}

/** One run of `which` at `at` times slower, on a page just loaded; profiled when `profile`. */
async function measure(
  page: Page,
  cdp: CDPSession,
  which: Interaction,
  feed: number,
  at: number,
  symbols: Symbolizer,
  profile: boolean,
): Promise<void> {
  const steps = stepsOf(page, which);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await steps.prepare();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: at });
  await settle(page);
  const prepareInput = async (k: number) => {
    await steps.before?.(k);
    await settle(page);
  };
  const samples: number[] = [];
  for (let k = 0; k < repeat; k++) {
    await prepareInput(k);
    samples.push(await timeInput(page, () => steps.input(k)));
    await steps.after?.(k);
  }
  const label = `${LABELS[which]} (${feed.toLocaleString('en-US')} vacancies)`;
  const entry = timedOf(label, at);
  entry.runs.push(samples);
  if (profile) {
    // One profile and one trace over the profiled inputs, read only from just before each
    // input until the page is quiet again: the steps around them (scrolling, closing, going
    // back), and starting the profiler, stay out.
    const browser = page.context().browser();
    if (browser === null) throw new Error('the page has no browser');
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await startProfile(cdp);
    const offset = await clockOffset(page, cdp);
    const windows: Window[] = [];
    for (let k = repeat; k < repeat + PROFILED; k++) {
      await prepareInput(k);
      // Marked in the trace too, as user timings, for whoever opens it in DevTools.
      const from = (await page.evaluate(`performance.mark('bench:input').startTime`)) as number;
      await timeInput(page, () => steps.input(k));
      const took = (await page.evaluate(
        `performance.measure('bench: ${which} ${k - repeat + 1}', 'bench:input').duration`,
      )) as number;
      windows.push([offset + from * 1000, offset + (from + took) * 1000]);
      await steps.after?.(k);
    }
    const cpu = await stopProfile(cdp);
    const trace = await browser.stopTracing();
    saveProfile(`${which}-${feed}-${at}x`, cpu);
    fs.writeFileSync(path.join(OUT, `${which}-${feed}-${at}x.trace.json`), trace);
    entry.profile = {
      summary: describe(summarize(cpu, symbols, windows), PROFILED, nativeWork(trace, PROFILED, windows)),
    };
  }
  console.log(
    `  ${label}, ${at}×, run ${entry.runs.length}: p50 ${median(samples).toFixed(0)} ms, p95 ${percentile(samples, 95).toFixed(0)} ms ` +
      `(in order: ${samples.map((x) => x.toFixed(0)).join(' ')})`,
  );
}

/** The signed-in page at `base`, reloaded and showing cards. */
async function reloadPage(page: Page, cdp: CDPSession, base: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(base);
  await visible(page, CARD).first().waitFor();
  await settle(page);
}

// ---------------------------------------------------------------- loads

interface LoadRun {
  cold: { firstPaint: number; firstCard?: number }[];
  warm: { firstPaint: number; firstCard?: number }[];
}

/** `count` cold loads of `base`, each followed by a warm one in the same context. */
async function loads(
  browser: Browser,
  base: string,
  link: Link,
  count: number,
  waitFor: 'card' | 'paint',
): Promise<LoadRun> {
  const run: LoadRun = { cold: [], warm: [] };
  // One unmeasured load first: the server's disk and caches warm up on it.
  for (let k = -1; k < count; k++) {
    const context = await phoneContext(browser);
    try {
      for (const into of [run.cold, run.warm]) {
        const { page } = await throttledPage(context, rate, link);
        await page.goto(base, { waitUntil: 'commit' });
        if (waitFor === 'card')
          await page.waitForFunction(() => Reflect.get(globalThis, '__bench').firstCard !== undefined);
        else await page.getByText(BARE_TEXT, { exact: true }).waitFor();
        await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        if (k >= 0) into.push(await loadTimes(page));
        await page.close();
      }
    } finally {
      await context.close();
    }
  }
  return run;
}

async function measureLoads(
  browser: Browser,
  app: Service,
  bare: Service,
  feed: number,
  symbols: Symbolizer,
): Promise<void> {
  for (const link of LINKS) {
    const a = await loads(browser, app.base, link, loadCount, 'card');
    const b = await loads(browser, bare.base, link, loadCount, 'paint');
    for (const kind of ['cold', 'warm'] as const) {
      const ours = median(a[kind].map((l) => l.firstPaint));
      const theirs = median(b[kind].map((l) => l.firstPaint));
      // Reported, not judged: a shell painted early would win it with nothing to read.
      loadResults.push({
        name: `${link.name}, ${kind}, first paint, CPU ${rate}× slower`,
        figure: ours / 1000,
        unit: 's',
        baseline: { what: 'bare Expo page', figure: theirs / 1000 },
        runs: loadCount,
        per: 'load',
      });
    }
    for (const kind of ['cold', 'warm'] as const) {
      const card = median(a[kind].map((l) => l.firstCard ?? NaN));
      const judged = link === LINKS[0] && kind === 'cold';
      loadResults.push({
        name: `${link.name}, ${kind}, first card at ${feed.toLocaleString('en-US')} vacancies, CPU ${rate}× slower`,
        figure: card / 1000,
        unit: 's',
        ...(judged ? firstCardTarget(card, 'small') : {}),
        runs: loadCount,
        per: 'load',
      });
    }
    console.log(`  loads on ${link.name} done`);
  }
  if (profiling) {
    // The start-up of a cold load on the first link, from navigation to the first card.
    const context = await phoneContext(browser);
    try {
      const { page, cdp } = await throttledPage(context, rate, LINKS[0]);
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await startProfile(cdp);
      await page.goto(app.base, { waitUntil: 'commit' });
      await page.waitForFunction(() => Reflect.get(globalThis, '__bench').firstCard !== undefined);
      const profile = await stopProfile(cdp);
      const trace = await browser.stopTracing();
      // From navigation (the page's time 0) to the first card.
      const offset = await clockOffset(page, cdp);
      const { firstCard = 0 } = await loadTimes(page);
      const windows: Window[] = [[offset, offset + firstCard * 1000]];
      saveProfile(`startup-${feed}`, profile);
      fs.writeFileSync(path.join(OUT, `startup-${feed}.trace.json`), trace);
      profileLines.push(`  start-up, cold on ${LINKS[0]?.name} until the first card (${feed} vacancies):`);
      profileLines.push(
        ...describe(summarize(profile, symbols, windows), 1, nativeWork(trace, 1, windows), 12),
      );
    } finally {
      await context.close();
    }
  }
}

function firstCardTarget(ms: number, feed: 'small' | 'large'): { target: string; met: boolean } {
  const target = TARGET_FIRST_CARD_MS[feed];
  return { target: `≤ ${(target / 1000).toFixed(1)} s`, met: ms <= target };
}

async function firstCardAt(browser: Browser, app: Service, feed: number): Promise<void> {
  const link = LINKS[0] as Link;
  // Three loads, the fewest a median is judged on: each fetches the whole feed.
  const run = await loads(browser, app.base, link, 3, 'card');
  const card = median(run.cold.map((l) => l.firstCard ?? NaN));
  loadResults.push({
    name: `${link.name}, cold, first card at ${feed.toLocaleString('en-US')} vacancies, CPU ${rate}× slower`,
    figure: card / 1000,
    unit: 's',
    ...firstCardTarget(card, 'large'),
    runs: run.cold.length,
    per: 'load',
  });
}

// ---------------------------------------------------------------- the run

// Chromium's renderer, its compositor and the service each want a core of their own; the
// throttle slows the page's CPU relative to the machine's, so a busy machine adds to it.
await benchStart(4, "Chromium's renderer, its browser and GPU processes, and the service");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-interactions-'));
const stops: (() => Promise<void>)[] = [];
try {
  const appDist = opts.app === undefined ? path.join(dir, 'app-dist') : path.resolve(opts.app);
  const bareDist = path.join(dir, 'bare-dist');
  const wantLoads = parts.has('loads');
  const what = [opts.app === undefined ? 'app' : '', wantLoads ? 'bare page' : ''].filter((w) => w !== '');
  if (what.length > 0) console.log(`building the web export of the ${what.join(' and the ')}…`);
  const builds = opts.app === undefined ? [exportWeb(path.join(ROOT, 'app'), appDist)] : [];
  if (wantLoads) {
    writeBareProject(path.join(dir, 'bare'), path.join(ROOT, 'node_modules'));
    builds.push(exportWeb(path.join(dir, 'bare'), bareDist));
  }
  await Promise.all(builds);
  const symbols = new Symbolizer(appDist);

  const app = await serve(appDist);
  stops.push(() => app.dispose());
  const bare = wantLoads ? await serve(bareDist) : undefined;
  if (bare !== undefined) stops.push(() => bare.dispose());
  const browser = await launch();
  stops.push(() => browser.close());
  const session = await registerCandidate(app);

  const seeded = await feedSize(app);
  if (sizes[0] !== undefined && sizes[0] < seeded)
    throw new Error(`--vacancies starts below the ${seeded} vacancies a fresh database holds`);
  const others = INTERACTIONS.filter((i) => i !== 'search' && parts.has(i));
  const all = [...new Set([seeded, ...sizes])].sort((a, b) => a - b);
  const largest = all[all.length - 1] as number;

  const context = await phoneContext(browser, session);
  stops.push(() => context.close());
  const { page, cdp } = await throttledPage(context, 1);
  for (const size of all) {
    await growFeed(app, size, dir);
    if (wantLoads && bare !== undefined && size === seeded) {
      console.log(`loads, ${loadCount} cold and warm each, ${seeded} vacancies…`);
      await measureLoads(browser, app, bare, size, symbols);
    }
    if (wantLoads && size === largest && size !== seeded) await firstCardAt(browser, app, size);
    const here: Interaction[] = [
      ...(size === othersAt ? others : []),
      ...(parts.has('search') && sizes.includes(size) ? (['search'] as const) : []),
    ];
    if (here.length === 0) continue;
    console.log(`interactions at ${size.toLocaleString('en-US')} vacancies…`);
    for (const which of here)
      for (let run = 1; run <= runs; run++)
        // The throttles in turn within a run, so that each sees the machine the other saw.
        for (const at of rates) {
          await reloadPage(page, cdp, app.base);
          await measure(
            page,
            cdp,
            which,
            size,
            at,
            symbols,
            profiling && run === runs && at === profiledRate,
          );
        }
  }

  console.log('');
  console.log(
    `Interactions: Chromium ${PHONE.width}x${PHONE.height}, touch, CPU throttled ${rates.join('x and ')}x, input to next paint ` +
      `(Event Timing), ${runs} runs of ${repeat} inputs each`,
  );
  for (const t of [...timed].sort((a, b) => a.rate - b.rate)) {
    const p95s = t.runs.map((samples) => percentile(samples, 95));
    const p95 = median(p95s);
    report({
      name: `${t.label}, CPU ${t.rate}× slower, input to next paint`,
      figure: p95,
      unit: 'ms',
      target: `p95 ≤ ${TARGET_INPUT_MS} ms`,
      met: p95 <= TARGET_INPUT_MS,
      runs: t.runs.length,
      statistic: 'median p95',
      note: `p50 ${median(t.runs.map((samples) => median(samples))).toFixed(0)} ms; each run's p95 of ${repeat} inputs: ${p95s.map((x) => x.toFixed(0)).join(', ')} ms`,
    });
  }
  if (loadResults.length > 0) {
    console.log(`Loads: warm = the same page again, cache filled`);
    for (const r of loadResults) report(r);
  }
  if (profiling) {
    console.log(`CPU profiles (self time, throttled; written to ${path.relative(ROOT, OUT)}/):`);
    for (const t of timed.filter((t) => t.profile !== undefined)) {
      console.log(`  ${t.label}, ${t.rate}×:`);
      for (const l of t.profile?.summary ?? []) console.log(l);
    }
    for (const l of profileLines) console.log(l);
  }
} finally {
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
}
await benchEnd();
