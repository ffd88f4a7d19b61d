// The console as a person opens it, in Chromium on a slow link (4 Mbit/s down, 100 ms) with
// the CPU 4× slower, each run in a fresh browser context (an empty cache):
// - a fresh visit: the sign-in form, and the bytes (brotli) the page fetched before it showed;
// - "Masuk": from the click to the staff's home with its figures;
// - a cold signed-in load of the vacancy list: its first row.
// Beside them, a bare page on the same link (one HTML answer and one small script that writes
// a line), the floor that the link alone sets. Each figure is the median of the runs; they are
// judged, as the lists are, only when the machine had the idle cores at the start and the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../../e2e/lib.mjs';
import { runConsoleBuild } from '../../service/src/build/console-build.js';
import { precompressExport } from '../../service/src/build/precompress.js';
import { consoleSignIn } from '../../test-support/console-session.mjs';
import { startServerProcess } from '../../test-support/server-process.mjs';
import { report } from '../report.ts';
import { throttledPage } from '../interactions/page.ts';
import type { Link } from '../interactions/page.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const CONSOLE = path.join(HERE, '..', '..', 'console');

const LINK: Link = {
  name: '4 Mbit/s, 100 ms',
  latency: 100,
  downloadThroughput: 4_000_000 / 8,
  uploadThroughput: 3_000_000 / 8,
};
const CPU_RATE = 4;
const DESK = { width: 1440, height: 900 };
const BARE_TEXT = 'Halaman kosong';

const TARGETS = { signIn: 1200, home: 700, firstRow: 1500, bytes: 200 * 1024 } as const;

// A string, not a function: the TypeScript loader would wrap a function in helpers the page
// lacks. Notes, frame by frame, when each thing a person waits for first shows.
const INSTRUMENT = `(() => {
  const seen = {};
  Object.defineProperty(window, '__seen', { value: seen });
  const visible = (el) => el !== null && el !== undefined && el.checkVisibility();
  const texts = (selector) => [...document.querySelectorAll(selector)].filter(visible).map((e) => e.textContent.trim());
  const checks = {
    bare: () => texts('p').includes(${JSON.stringify(BARE_TEXT)}),
    form: () => visible(document.querySelector('input[name="email"]')) && texts('button').includes('Masuk'),
    home: () => texts('h1').includes('Lamaran per tahap') && texts('.MuiCardActionArea-root p').some((t) => /^\\d/.test(t)),
    row: () => visible(document.querySelector('tbody tr.RaDatagrid-row td')),
  };
  document.addEventListener('click', () => { seen.click ??= performance.now(); }, true);
  const tick = () => {
    for (const [name, check] of Object.entries(checks)) if (seen[name] === undefined && check()) seen[name] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** A fresh context on the slow link with the slow CPU, its first page opened. */
async function slowPage(browser: Browser, cookie?: { value: string; url: string }): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: DESK,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  context.setDefaultTimeout(60_000);
  if (cookie !== undefined)
    await context.addCookies([
      {
        name: 'tavori_konsol',
        value: cookie.value,
        url: `${cookie.url}/api/konsol`,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
  await context.addInitScript({ content: INSTRUMENT });
  return (await throttledPage(context, CPU_RATE, LINK)).page;
}

/** When `name` first showed, in ms from the page's start; waits for it. */
async function seen(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __seen: Record<string, number> }).__seen[key],
    name,
    { polling: 50, timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** The encoded bytes of the scripts and styles the page had fetched by `until` (ms from its start). */
function bytesBefore(page: Page, until: number): Promise<{ bytes: number; brotli: boolean }> {
  return page.evaluate((t) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const code = entries.filter((e) => e.startTime <= t && /\.(js|css)(\?|$)/.test(e.name));
    return {
      bytes: code.reduce((n, e) => n + e.encodedBodySize, 0),
      brotli: code.every((e) => e.encodedBodySize < e.decodedBodySize),
    };
  }, until);
}

/** A page of nothing but one line of text, written by a script of its own, beside the console's build. */
function writeBare(dist: string): void {
  fs.writeFileSync(
    path.join(dist, 'bare.html'),
    `<!doctype html><html lang="id"><head><meta charset="UTF-8"><title>x</title><script type="module" src="/konsol/bare.js"></script></head><body></body></html>`,
  );
  fs.writeFileSync(
    path.join(dist, 'bare.js'),
    `const p = document.createElement('p'); p.textContent = ${JSON.stringify(BARE_TEXT)}; document.body.append(p);`,
  );
}

export interface PagesSetup {
  dbFile: string;
  staff: { email: string; password: string };
  runs: number;
}

export async function measurePages({ dbFile, staff, runs }: PagesSetup): Promise<void> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-konsol-'));
  const built = await runConsoleBuild(CONSOLE, dist);
  if (built.code !== 0) throw new Error(`the console's build failed:\n${built.output}`);
  await precompressExport(dist);
  writeBare(dist);
  const service = await startServerProcess({
    env: {
      TAVORI_DB: dbFile,
      TAVORI_LOG_LEVEL: 'warn',
      TAVORI_APP_DIST: path.join(os.tmpdir(), 'tavori-no-app'),
      TAVORI_CONSOLE_DIST: dist,
    },
  });
  const browser = await launch();
  const times = { bare: [] as number[], form: [] as number[], home: [] as number[], row: [] as number[] };
  const bytes: number[] = [];
  let brotli = true;
  try {
    const base = service.url;
    const cookie = { value: await consoleSignIn(base, staff), url: base };
    for (let i = 0; i < runs; i++) {
      // Interleaved, so that a change in the machine's load touches every figure alike.
      const bare = await slowPage(browser);
      await bare.goto(`${base}/konsol/bare.html`, { waitUntil: 'commit' });
      times.bare.push(await seen(bare, 'bare'));
      await bare.context().close();

      const fresh = await slowPage(browser);
      await fresh.goto(`${base}/konsol/`, { waitUntil: 'commit' });
      const form = await seen(fresh, 'form');
      times.form.push(form);
      const fetched = await bytesBefore(fresh, form);
      bytes.push(fetched.bytes);
      brotli &&= fetched.brotli;
      // A person types for longer than the page takes to finish loading.
      await fresh.waitForLoadState('networkidle');
      await fresh.getByLabel('Email').fill(staff.email);
      await fresh.getByLabel('Password').fill(staff.password);
      await fresh.getByRole('button', { name: 'Masuk' }).click();
      const home = await seen(fresh, 'home');
      times.home.push(home - (await seen(fresh, 'click')));
      await fresh.context().close();

      const cold = await slowPage(browser, cookie);
      await cold.goto(`${base}/konsol/vacancies`, { waitUntil: 'commit' });
      times.row.push(await seen(cold, 'row'));
      await cold.context().close();
    }
  } finally {
    await browser.close();
    await service.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  }
  const bare = median(times.bare);
  const on = `${LINK.name}, CPU ${CPU_RATE}× slower, 1440 × 900`;
  const timing = (name: string, figure: number, target: number, baseline?: number) =>
    report({
      name: `console ${name}, ${on}`,
      figure,
      unit: 'ms',
      ...(baseline === undefined
        ? {}
        : { baseline: { what: 'a bare page on the same link', figure: baseline } }),
      target: `≤ ${target} ms`,
      met: figure <= target,
      runs,
    });
  timing('sign-in form on a fresh visit', median(times.form), TARGETS.signIn, bare);
  timing('home after "Masuk"', median(times.home), TARGETS.home);
  timing('first row of the vacancy list on a cold signed-in load', median(times.row), TARGETS.firstRow, bare);
  report({
    name: 'console scripts and styles fetched before the sign-in form',
    figure: median(bytes) / 1024,
    unit: 'KiB',
    target: `≤ ${TARGETS.bytes / 1024} KiB brotli`,
    met: brotli && median(bytes) <= TARGETS.bytes,
    runs,
    note: brotli ? 'as sent, brotli' : 'not all of it came compressed',
  });
}
