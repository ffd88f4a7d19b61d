// JSON benchmark: readJson against JSON.parse and writeJson against JSON.stringify on the same
// vacancy feeds (1,000 and 10,000) and on a small request body, in Node, in headless Chromium
// and on the Hermes VM. Chromium runs the reader as the web export ships it: json.ts through
// the same Babel preset Metro uses for the web build. Hermes runs it as Metro builds it for a
// phone whose Hermes has no classes (the preset's hermes-v0 profile, which lowers them), on
// the host `hermes` of the hermes-engine-cli package, compiled with -O. The timed code
// (suite.js) is the same text in all three.
// Run from the repo root:  node --expose-gc --import tsx bench/json/run.ts [--only node,chromium,hermes]
// (plain `npx tsx bench/json/run.ts` works too, with noisier timings).
// The exit code is 0 whether or not the targets are met.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { chromium } from 'playwright-core';
import * as json from '../../app/src/api/json.ts';
import { benchEnd, benchStart, report } from '../report.ts';
import { vacancies } from './vacancies.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const ENGINES = ['node', 'chromium', 'hermes'] as const;
type Engine = (typeof ENGINES)[number];
/** Targets of the reader, by where it runs; the writer's ratios are reported beside them. */
const TARGETS: Record<Engine, Record<number, number>> = {
  node: { 10_000: 1.5 },
  chromium: { 1000: 2.5, 10_000: 2.5 },
  hermes: { 1000: 1.5, 10_000: 1.5 },
};

const { values: options } = parseArgs({ options: { only: { type: 'string' } } });
const engines = (options.only ?? ENGINES.join(',')).split(',').map((name) => {
  const engine = ENGINES.find((e) => e === name.trim());
  if (engine === undefined) throw new Error(`--only takes ${ENGINES.join(', ')}; got "${name}"`);
  return engine;
});

type Pair = [number, number];
interface Result {
  read: Pair;
  parsedAsMaps: Pair;
  write: Pair;
  small: Pair;
}
type Suite = (lib: typeof json, text: string, warmup: number, rounds: number) => Result;

const suiteSource = fs.readFileSync(path.join(HERE, 'suite.js'), 'utf8');

/** json.ts as Metro's Babel preset turns it out for `platform`, as a CommonJS module body. */
function builtReader(platform: 'web' | 'android'): string {
  const require = createRequire(path.join(ROOT, 'app', 'package.json'));
  const babel = require('@babel/core') as {
    transformFileSync(file: string, options: object): { code: string } | null;
  };
  const file = path.join(ROOT, 'app', 'src', 'api', 'json.ts');
  const native = platform !== 'web';
  const out = babel.transformFileSync(file, {
    // Hermes before classes: the profile Metro used for it. Babel's helpers come inline
    // rather than from @babel/runtime, since this file is run without a module system.
    presets: [
      native
        ? ['babel-preset-expo', { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]
        : 'babel-preset-expo',
    ],
    caller: {
      name: 'metro',
      platform,
      bundler: 'metro',
      isDev: false,
      supportsStaticESM: false,
      ...(native ? { engine: 'hermes' } : {}),
    },
    babelrc: false,
    configFile: false,
    envName: 'production',
  });
  if (out === null) throw new Error('Babel gave no output for json.ts');
  return out.code;
}

/** The reader's line (judged where a target is set) and the writer's two beside it. */
function reportEngine(
  where: Engine,
  count: number,
  mib: string,
  r: Result,
  runs: number,
  note?: string,
): void {
  const target = TARGETS[where][count];
  const ratio = r.read[0] / r.read[1];
  const on = `${where}, ${count.toLocaleString('en-US')} vacancies (${mib} MiB)`;
  report({
    name: `json ${on}: readJson`,
    figure: r.read[0],
    unit: 'ms',
    baseline: { what: 'JSON.parse', figure: r.read[1] },
    ...(target === undefined ? {} : { target: `≤ ${target}×`, met: ratio <= target }),
    runs,
    ...(note === undefined ? {} : { note }),
  });
  report({
    name: `json ${on}: JSON.parse, then its objects as Maps (no check of what it loses)`,
    figure: r.parsedAsMaps[0],
    unit: 'ms',
    baseline: { what: 'JSON.parse', figure: r.parsedAsMaps[1] },
    runs,
    note: 'the least a reader built on JSON.parse costs',
  });
  report({
    name: `json ${on}: writeJson`,
    figure: r.write[0],
    unit: 'ms',
    baseline: { what: 'JSON.stringify', figure: r.write[1] },
    runs,
  });
  report({
    name: `json ${where}: writeJson of a small body ×10,000`,
    figure: r.small[0],
    unit: 'ms',
    baseline: { what: 'JSON.stringify', figure: r.small[1] },
    runs,
  });
}

/**
 * Rounds per engine. Hermes is an interpreter, about ten times slower than the JITs here, and
 * its only clock is Date.now: fewer rounds, each a batch of reads long enough to time.
 */
const feeds = [
  { count: 1000, node: { warmup: 20, rounds: 41 }, hermes: { warmup: 5, rounds: 15, batch: 16 } },
  { count: 10_000, node: { warmup: 10, rounds: 21 }, hermes: { warmup: 3, rounds: 11, batch: 2 } },
].map((f) => ({ ...f, text: JSON.stringify({ jobs: vacancies(f.count) }) }));
const mib = (text: string) => (text.length / 1048576).toFixed(1);

// One thread times both readers in alternation, and Chromium's or Hermes's process beside
// this one: a core shared with others' work makes both noisy.
await benchStart(2, 'the timing thread and the engine beside it');

if (engines.includes('node')) {
  new Function(suiteSource)();
  const nodeSuite = (globalThis as unknown as { jsonSuite: Suite }).jsonSuite;
  for (const f of feeds)
    reportEngine(
      'node',
      f.count,
      mib(f.text),
      nodeSuite(json, f.text, f.node.warmup, f.node.rounds),
      f.node.rounds,
    );
}

if (engines.includes('chromium')) {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    const reader = builtReader('web');
    await page.addScriptTag({
      content: `(() => { const exports = {}; ${reader}\n globalThis.jsonLib = exports; })();`,
    });
    await page.addScriptTag({ content: suiteSource });
    for (const f of feeds) {
      await page.addScriptTag({ content: `globalThis.feedText = ${JSON.stringify(f.text)};` });
      const r = (await page.evaluate(
        `jsonSuite(globalThis.jsonLib, globalThis.feedText, ${f.node.warmup}, ${f.node.rounds})`,
      )) as Result;
      reportEngine('chromium', f.count, mib(f.text), r, f.node.rounds);
    }
  } finally {
    await browser.close();
  }
}

if (engines.includes('hermes')) {
  const platformDir =
    { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ??
    'linux64-bin';
  const exe = (name: string) => (process.platform === 'win32' ? `${name}.exe` : name);
  const hermes = path.join(
    path.dirname(fileURLToPath(import.meta.resolve('hermes-engine-cli/package.json'))),
    platformDir,
    exe('hermes'),
  );
  // The app's own Hermes is the one react-native builds with: its compiler package, whose
  // `hermesc` compiles but cannot run a script. No host VM of that Hermes is published, so the
  // reader runs on the older VM above, and is compiled with the app's compiler besides.
  const fromNative = createRequire(
    createRequire(path.join(ROOT, 'app', 'package.json')).resolve('react-native/package.json'),
  );
  const compilerPackage = fromNative.resolve('hermes-compiler/package.json');
  const compilerVersion = (JSON.parse(fs.readFileSync(compilerPackage, 'utf8')) as { version: string })
    .version;
  const hermesc = path.join(path.dirname(compilerPackage), 'hermesc', platformDir, exe('hermesc'));
  const run = promisify(execFile);
  const vmVersion =
    /Hermes release version: (\S+)/.exec((await run(hermes, ['-version'])).stdout)?.[1] ?? 'unknown';
  const note = `Hermes ${vmVersion} VM (hermes-engine-cli); the app's Hermes ${compilerVersion} has no host VM`;
  const reader = builtReader('android');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-bench-hermes-'));
  try {
    const lowered = path.join(dir, 'reader.js');
    fs.writeFileSync(lowered, `var exports = {};\n${reader}`);
    await run(hermesc, ['-O', '-emit-binary', '-out', path.join(dir, 'reader.hbc'), lowered]);
    console.log(
      `json hermes: the reader compiles with the app's hermesc ${compilerVersion} (-O, ${fs.statSync(path.join(dir, 'reader.hbc')).size} bytes of bytecode); timed on the Hermes ${vmVersion} VM`,
    );
    for (const f of feeds) {
      // The feed as a string literal in the script: the CLI has no way to read a file.
      const script = [
        'var performance = { now: function () { return Date.now(); } };',
        `var jsonLib = (function () { var exports = {};\n${reader}\nreturn exports; })();`,
        suiteSource,
        `var feedText = ${JSON.stringify(f.text)};`,
        `print(JSON.stringify(jsonSuite(jsonLib, feedText, ${f.hermes.warmup}, ${f.hermes.rounds}, ${f.hermes.batch})));`,
      ].join('\n');
      const file = path.join(dir, `feed-${f.count}.js`);
      fs.writeFileSync(file, script);
      const { stdout } = await run(hermes, ['-O', file], { maxBuffer: 1 << 20 });
      reportEngine('hermes', f.count, mib(f.text), JSON.parse(stdout) as Result, f.hermes.rounds, note);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
await benchEnd();
