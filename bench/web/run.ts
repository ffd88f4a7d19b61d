// Web delivery benchmark: the app's web export against a bare Expo web page (one Text),
// both built by the same toolchain in this run into a temp folder, both served by the
// service's own static delivery (precompressed, cached), both loaded in headless Chromium.
// Prints, for each, the bytes moved on a cold load, the bundle's size, the time from
// navigation to the first frame that shows the page (the app with a restored session), and
// the requests of a warm load; then the ratios app/bare.
//   TAVORI_BENCH_LOADS  cold loads measured per page (default 5; the median is reported)
// Run from the repo root:  npx tsx bench/web/run.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { buildApp } from '../../service/src/app.js';
import { openDatabase } from '../../service/src/db/database.js';
import { precompressExport } from '../../service/src/web/precompress.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const TARGET = 1.5;
const loads = Number(process.env['TAVORI_BENCH_LOADS'] ?? 5);
if (!Number.isInteger(loads) || loads <= 0)
  throw new Error('TAVORI_BENCH_LOADS must be a positive whole number');

function exportWeb(projectDir: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${projectDir} failed:\n${output}`)),
    );
  });
}

/** A bare Expo web project beside the repo's node_modules: the floor any Expo page pays. */
function bareProject(dir: string): void {
  const modules = path.join(ROOT, 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { Text } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      "registerRootComponent(() => createElement(Text, null, 'Halaman kosong'));",
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
    ].join('\n'),
  );
}

interface Served {
  url: string;
  close(): Promise<void>;
}

async function serve(dist: string, dbFile: string): Promise<Served> {
  const db = openDatabase(dbFile);
  const app = await buildApp({ db, scryptN: 1024, logLevel: 'silent', appDist: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    close: async () => {
      await app.close();
      db.close();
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
  warm: Load['requests'];
  /** What the cold load before the warm one fetched. */
  coldUrls: Set<string>;
}

function bundleOf(dist: string): { bytes: number; br: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let br = 0;
  for (const f of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(dir, f));
    bytes += content.length;
    br += fs.existsSync(path.join(dir, f + '.br'))
      ? fs.statSync(path.join(dir, f + '.br')).size
      : zlib.brotliCompressSync(content).length;
  }
  return { bytes, br };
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
    bundleBytes: bundle.bytes,
    bundleBrBytes: bundle.br,
    warm,
    coldUrls,
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-web-'));
const closers: (() => Promise<void>)[] = [];
try {
  const appDist = path.join(dir, 'app-dist');
  const bareDir = path.join(dir, 'bare');
  const bareDist = path.join(dir, 'bare-dist');
  fs.mkdirSync(bareDir);
  bareProject(bareDir);
  console.log('building both web exports (expo export -p web)…');
  await Promise.all([exportWeb(path.join(ROOT, 'app'), appDist), exportWeb(bareDir, bareDist)]);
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
  const bare = await measure(browser, bareServer, bareDist, 'Halaman kosong', session);
  const app = await measure(browser, appServer, appDist, 'Beranda', session);

  console.log(`web page, ${loads} cold loads each (median), Chromium 390x844, loopback, no throttling`);
  const row = (name: string, m: Measured) =>
    `${name.padEnd(10)} cold load ${kib(m.coldBytes).padStart(9)}   bundle ${kib(m.bundleBytes).padStart(9)} (${kib(m.bundleBrBytes)} brotli)   first frame ${m.firstFrameMs.toFixed(0).padStart(5)} ms`;
  console.log(row('bare page', bare));
  console.log(row('app', app));
  const ratios: [string, number][] = [
    ['cold-load bytes', app.coldBytes / bare.coldBytes],
    ['bundle bytes (brotli)', app.bundleBrBytes / bare.bundleBrBytes],
    ['first frame', app.firstFrameMs / bare.firstFrameMs],
  ];
  for (const [name, ratio] of ratios)
    console.log(
      `ratio app/bare, ${name}: ${ratio.toFixed(2)}x (target <= ${TARGET}x)${ratio <= TARGET ? '' : ' MISSED'}`,
    );
  const warmMoved = app.warm.filter((r) => !r.cached);
  const warmBytes = warmMoved.reduce((sum, r) => sum + r.bytes, 0);
  // The face is drawn at random, so a warm load may fetch the other one for the first time.
  const strays = warmMoved.filter(
    (r) => app.coldUrls.has(r.url) && !/\/$|\/index\.html$|\/api\//.test(new URL(r.url).pathname),
  );
  console.log(
    `app warm load: ${kib(warmBytes)} over ${warmMoved.length} requests (${warmMoved
      .map((r) => `${new URL(r.url).pathname} ${r.status} ${r.bytes} B`)
      .join(
        ', ',
      )})${strays.length === 0 ? '; nothing fetched before but index.html and the API' : '; MISSED: more than index.html and the API'}`,
  );
} finally {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
}
