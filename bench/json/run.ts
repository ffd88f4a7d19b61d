// JSON benchmark: readJson against JSON.parse and writeJson against JSON.stringify on the same
// vacancy feeds (1,000 and 10,000) and on a small request body, in Node and in headless
// Chromium. Chromium runs the reader as the web export ships it: json.ts through the same
// Babel preset Metro uses for the web build. The timed code (suite.js) is the same text in both.
// Run from the repo root:  node --expose-gc --import tsx bench/json/run.ts
// (plain `npx tsx bench/json/run.ts` works too, with noisier timings).
// Reports only; the exit code is 0 whether or not the targets are met.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import * as json from '../../app/src/api/json.ts';
import { pick, rng } from '../random.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
/** Targets of the reader, by where it runs; the writer's ratios are reported beside them. */
const TARGETS = { node: { 10_000: 1.5 }, chromium: { 1000: 2.5, 10_000: 2.5 } } as const;

const titles = [
  'Koki',
  'Sous Chef',
  'Pelayan',
  'Barista',
  'Kasir',
  'Kitchen Helper',
  'Head Chef',
  'Bartender',
  'Pastry Chef',
  'Dishwasher',
  'Manajer Restoran',
  'Supervisor Dapur',
];
const companies = [
  'Warung Sederhana',
  'Kopi Nusantara',
  'Dapur Bunda',
  'Sate Pak Kumis',
  'Bakmi Jaya',
  'Resto Laut Biru',
  'Rumah Makan Padang Sari',
  'Kafe Senja',
  'Bistro 27',
  'Ayam Geprek Mantap',
];
const cities = [
  'Jakarta',
  'Bandung',
  'Surabaya',
  'Yogyakarta',
  'Denpasar',
  'Medan',
  'Semarang',
  'Makassar',
  'Malang',
  'Bogor',
];
const categories = ['Dapur', 'Layanan', 'Bar', 'Kasir', 'Manajemen', 'Kebersihan'];
const sentences = [
  'Kami mencari kandidat yang jujur, rajin, dan siap bekerja dalam tim.',
  'Pengalaman minimal 1 tahun di bidang yang sama menjadi nilai tambah.',
  'Shift pagi dan malam, libur satu hari per minggu, makan siang ditanggung.',
  'Mampu bekerja di bawah tekanan saat jam sibuk dan menjaga kebersihan area kerja.',
  'Gaji pokok ditambah service charge dan bonus bulanan sesuai kinerja.',
  'Diutamakan yang berdomisili dekat lokasi & bisa mulai bekerja segera.',
];

function feedText(count: number): string {
  const r = rng(count);
  const jobs: unknown[] = [];
  for (let k = 0; k < count; k++) {
    const min = r() < 0.2 ? null : (2 + Math.floor(r() * 12)) * 500_000;
    const max = r() < 0.3 || min === null ? null : min + Math.floor(r() * 8) * 500_000;
    const description = pick(r, sentences) + (r() < 0.6 ? ' ' + pick(r, sentences) : '');
    jobs.push({
      id: `lw-${(100000 + k).toString(36)}`,
      title: pick(r, titles),
      company_name: pick(r, companies),
      city: pick(r, cities),
      category: pick(r, categories),
      description,
      salary_min: min,
      salary_max: max,
      slots_needed: 1 + Math.floor(r() * 5),
    });
  }
  return JSON.stringify({ jobs });
}

type Pair = [number, number];
interface Result {
  read: Pair;
  write: Pair;
  small: Pair;
}
type Suite = (lib: typeof json, text: string, warmup: number, rounds: number) => Result;

const suiteSource = fs.readFileSync(path.join(HERE, 'suite.js'), 'utf8');

/** json.ts as the web export carries it: Babel with babel-preset-expo for the web platform. */
function webBuildOfReader(): string {
  const require = createRequire(path.join(ROOT, 'app', 'package.json'));
  const babel = require('@babel/core') as {
    transformFileSync(file: string, options: object): { code: string } | null;
  };
  const file = path.join(ROOT, 'app', 'src', 'api', 'json.ts');
  const out = babel.transformFileSync(file, {
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', platform: 'web', bundler: 'metro', isDev: false, supportsStaticESM: false },
    babelrc: false,
    configFile: false,
    envName: 'production',
  });
  if (out === null) throw new Error('Babel gave no output for json.ts');
  return `(() => { const exports = {}; ${out.code}\n globalThis.jsonLib = exports; })();`;
}

function line(where: string, count: number, mib: string, r: Result): string[] {
  const target = (TARGETS[where as keyof typeof TARGETS] as Record<number, number>)[count];
  const ratio = r.read[0] / r.read[1];
  const verdict = target === undefined ? '' : ` (target <= ${target}x)${ratio <= target ? '' : ' MISSED'}`;
  const ms = (x: number) => x.toFixed(2);
  return [
    `${where.padEnd(8)} ${String(count).padStart(6)} jobs (${mib} MiB): readJson ${ms(r.read[0])} ms, JSON.parse ${ms(r.read[1])} ms, ratio ${ratio.toFixed(2)}x${verdict}`,
    `${''.padEnd(8)} ${''.padStart(6)}      writeJson ${ms(r.write[0])} ms, JSON.stringify ${ms(r.write[1])} ms, ratio ${(r.write[0] / r.write[1]).toFixed(2)}x; ` +
      `small body x10000: ${ms(r.small[0])} ms vs ${ms(r.small[1])} ms, ratio ${(r.small[0] / r.small[1]).toFixed(2)}x`,
  ];
}

const feeds = [
  { count: 1000, warmup: 20, rounds: 41 },
  { count: 10_000, warmup: 10, rounds: 21 },
].map((f) => ({ ...f, text: feedText(f.count) }));

new Function(suiteSource)();
const nodeSuite = (globalThis as unknown as { jsonSuite: Suite }).jsonSuite;
for (const f of feeds) {
  const mib = (f.text.length / 1048576).toFixed(1);
  for (const l of line('node', f.count, mib, nodeSuite(json, f.text, f.warmup, f.rounds))) console.log(l);
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: webBuildOfReader() });
  await page.addScriptTag({ content: suiteSource });
  for (const f of feeds) {
    await page.addScriptTag({ content: `globalThis.feedText = ${JSON.stringify(f.text)};` });
    const r = (await page.evaluate(
      `jsonSuite(globalThis.jsonLib, globalThis.feedText, ${f.warmup}, ${f.rounds})`,
    )) as Result;
    const mib = (f.text.length / 1048576).toFixed(1);
    for (const l of line('chromium', f.count, mib, r)) console.log(l);
  }
} finally {
  await browser.close();
}
