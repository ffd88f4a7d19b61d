// Web delivery benchmark: the app's web export against a bare Expo web page (one Text),
// both built by the same toolchain in this run into a temp folder, both served by the
// service's own static delivery (precompressed, cached), both loaded in headless Chromium.
// Prints, for each, the bytes moved on a cold load, the bundle's size, the time from
// navigation to the first frame that shows the page (the app with a restored session), and
// the requests of a warm load; then the ratios app/bare.
//   TAVORI_BENCH_LOADS  cold loads measured per page (default 5; the median is reported)
// Run from the repo root:  npx tsx bench/web/run.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { buildApp } from '../../service/src/http/app.js';
import { openDatabase } from '../../service/src/db/database.js';
import { precompressExport } from '../../service/src/build/precompress.js';
import { BARE_TEXT, exportWeb, writeBareProject } from '../interactions/builds.ts';
import { benchEnd, benchStart, report } from '../report.ts';
import { positiveInt } from '../service/env.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TARGET = 1.5;
/** The bundle a phone on a slow link fetches before its first card, brotli. */
const TARGET_BUNDLE_KIB = 180;
const loads = positiveInt('TAVORI_BENCH_LOADS', 5);

interface Served {
  url: string;
  close(): Promise<void>;
}

async function serve(dist: string, dbFile: string): Promise<Served> {
  const db = await openDatabase({ dbPath: dbFile });
  const app = await buildApp({ db, scryptN: 1024, logLevel: 'silent', appDist: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}

interface Load {
  bytes: number;
  firstFrameMs: number;
  requests: { url: string; status: number; bytes: number; cached: boolean }[];
}

/** One navigation; bytes are what crossed the wire (headers and compressed bodies). */
async function load(context: BrowserContext, url: string, marker: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const byId = new Map<string, { url: string; status: number; bytes: number; cached: boolean }>();
  cdp.on('Network.responseReceived', (e) => {
    byId.set(e.requestId, {
      url: e.response.url,
      status: e.response.status,
      bytes: 0,
      cached: e.response.fromDiskCache === true || e.response.fromPrefetchCache === true,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = byId.get(e.requestId);
    if (r !== undefined) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r !== undefined) r.bytes = e.encodedDataLength;
  });
  // Every frame until the marker text shows: the time of the first frame that has it.
  // A string, not a function: the TypeScript loader would wrap a function in helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const text = ${JSON.stringify(marker)};
      const tick = () => {
        if (document.body && document.body.textContent.includes(text)) window.__firstFrame = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => Reflect.get(window, '__firstFrame') !== undefined, null, {
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
  const firstFrameMs = Number(await page.evaluate(() => Reflect.get(window, '__firstFrame')));
  await page.close();
  const requests = [...byId.values()];
  return { bytes: requests.reduce((sum, r) => sum + r.bytes, 0), firstFrameMs, requests };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

interface Measured {
  coldBytes: number;
  firstFrameMs: number;
  bundleBytes: number;
  bundleBrBytes: number;
  /** The chunks fetched after the first card, brotli. */
  laterBrBytes: number;
  warm: Load['requests'];
  /** What the cold load before the warm one fetched. */
  coldUrls: Set<string>;
}

interface Bundle {
  bytes: number;
  br: number;
}

/**
 * The export's scripts: those its index.html loads (all the page runs before its first card)
 * and the chunks it fetches later (the pushed pages', after the first card), each as raw bytes
 * and brotli.
 */
function bundleOf(dist: string): { first: Bundle; later: Bundle } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1] ?? '')),
  );
  const first = { bytes: 0, br: 0 };
  const later = { bytes: 0, br: 0 };
  for (const f of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(dir, f));
    const into = named.has(f) ? first : later;
    into.bytes += content.length;
    into.br += fs.existsSync(path.join(dir, f + '.br'))
      ? fs.statSync(path.join(dir, f + '.br')).size
      : zlib.brotliCompressSync(content).length;
  }
  if (first.bytes === 0) throw new Error(`${dist}/index.html names none of the export's scripts`);
  return { first, later };
}

async function measure(
  browser: Browser,
  served: Served,
  dist: string,
  marker: string,
  storage: Record<string, string>,
): Promise<Measured> {
  const cold: Load[] = [];
  let warm: Load['requests'] = [];
  let coldUrls = new Set<string>();
  for (let k = 0; k < loads + 1; k++) {
    // A fresh context has an empty cache: a cold load, as a new user's phone makes it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`,
    });
    const first = await load(context, served.url + '/', marker);
    if (k > 0) cold.push(first); // the first load warms the server and the disk
    if (k === loads) {
      coldUrls = new Set(first.requests.map((r) => r.url));
      warm = (await load(context, served.url + '/', marker)).requests;
    }
    await context.close();
  }
  const bundle = bundleOf(dist);
  return {
    coldBytes: median(cold.map((l) => l.bytes)),
    firstFrameMs: median(cold.map((l) => l.firstFrameMs)),
    bundleBytes: bundle.first.bytes,
    bundleBrBytes: bundle.first.br,
    laterBrBytes: bundle.later.br,
    warm,
    coldUrls,
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

await benchStart(3, "Chromium's renderer and browser process, and the service");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-web-'));
const closers: (() => Promise<void>)[] = [];
try {
  const appDist = path.join(dir, 'app-dist');
  const bareDir = path.join(dir, 'bare');
  const bareDist = path.join(dir, 'bare-dist');
  writeBareProject(bareDir, path.join(ROOT, 'node_modules'));
  console.log('building both web exports (expo export -p web)…');
  await Promise.all([exportWeb(path.join(ROOT, 'app'), appDist, false), exportWeb(bareDir, bareDist, false)]);
  await Promise.all([precompressExport(appDist), precompressExport(bareDist)]);

  const appServer = await serve(appDist, path.join(dir, 'app.db'));
  closers.push(appServer.close);
  const bareServer = await serve(bareDist, path.join(dir, 'bare.db'));
  closers.push(bareServer.close);

  // A restored session: a candidate registered on the service, stored as the app stores it.
  const reg = (await (
    await fetch(`${appServer.url}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bench.${process.pid}@contoh.id`,
        password: 'Rendang-Padang-2026',
        name: 'Siti Rahayu',
        phone: '081234567890',
        role: 'candidate',
      }),
    })
  ).json()) as { ok: boolean; user?: unknown; token?: string };
  if (reg.ok !== true || reg.token === undefined)
    throw new Error(`registration failed: ${JSON.stringify(reg)}`);
  const session = { tavori_current_user: JSON.stringify(reg.user), tavori_session_token: reg.token };

  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  closers.push(() => browser.close());
  const bare = await measure(browser, bareServer, bareDist, BARE_TEXT, session);
  const app = await measure(browser, appServer, appDist, 'Beranda', session);

  console.log(`web page, ${loads} cold loads each (median), Chromium 390x844, loopback, no throttling`);
  const row = (name: string, m: Measured) =>
    `${name.padEnd(10)} cold load ${kib(m.coldBytes).padStart(9)}   bundle ${kib(m.bundleBytes).padStart(9)} (${kib(m.bundleBrBytes)} brotli)   first frame ${m.firstFrameMs.toFixed(0).padStart(5)} ms`;
  console.log(row('bare page', bare));
  console.log(row('app', app));
  const kibs = (n: number) => n / 1024;
  const against = (name: string, unit: string, ours: number, theirs: number, per: 'load' | 'build') =>
    report({
      name: `web, ${name}`,
      figure: ours,
      unit,
      baseline: { what: 'bare Expo page', figure: theirs },
      target: `≤ ${TARGET}×`,
      met: ours / theirs <= TARGET,
      runs: per === 'load' ? loads : 1,
      per,
    });
  against('cold load (bytes over the wire)', 'KiB', kibs(app.coldBytes), kibs(bare.coldBytes), 'load');
  report({
    name: 'web, bundle before the first card (brotli)',
    figure: kibs(app.bundleBrBytes),
    unit: 'KiB',
    baseline: { what: 'bare Expo page', figure: kibs(bare.bundleBrBytes) },
    target: `≤ ${TARGET_BUNDLE_KIB} KiB`,
    met: kibs(app.bundleBrBytes) <= TARGET_BUNDLE_KIB,
    runs: 1,
    per: 'build',
  });
  report({
    name: "web, the pushed pages' and the tabs' chunks, fetched after the first card (brotli)",
    figure: kibs(app.laterBrBytes),
    unit: 'KiB',
    runs: 1,
    per: 'build',
  });
  against(
    'first frame (restored session, loopback, unthrottled)',
    'ms',
    app.firstFrameMs,
    bare.firstFrameMs,
    'load',
  );
  const warmMoved = app.warm.filter((r) => !r.cached);
  const warmBytes = warmMoved.reduce((sum, r) => sum + r.bytes, 0);
  // The face is drawn at random, so a warm load may fetch the other one for the first time.
  const strays = warmMoved.filter(
    (r) => app.coldUrls.has(r.url) && !/\/$|\/index\.html$|\/api\//.test(new URL(r.url).pathname),
  );
  console.log(
    `app warm load: ${warmMoved.map((r) => `${new URL(r.url).pathname} ${r.status} ${r.bytes} B`).join(', ')}`,
  );
  report({
    name: 'web, warm load (the same page again)',
    figure: kibs(warmBytes),
    unit: 'KiB',
    target: 'nothing fetched again but index.html and the API',
    met: strays.length === 0,
    runs: 1,
    per: 'load',
    note: `${warmMoved.length} requests${strays.length === 0 ? '' : `; fetched again: ${strays.map((r) => new URL(r.url).pathname).join(', ')}`}`,
  });
} finally {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
}
await benchEnd();
