// Chromium CPU profiles (CDP Profiler) turned into a short account of where the time went:
// self time by function and by module, the minified bundle's frames named through its source
// map, and the browser's own work (style, layout, paint, compiling) kept apart from scripts.
import fs from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor, sourceContentFor } from '@jridgewell/trace-mapping';
import type { CDPSession, Page } from 'playwright-core';

interface CallFrame {
  functionName: string;
  scriptId: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

/** Chromium's Profiler.Profile, as much of it as is read here. */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Samples every 250 µs of throttled time: fine enough for a tap, light enough not to change it. */
const SAMPLING_US = 250;

/** A stretch of the page's main thread, in the clock of profiles and traces (µs). */
export type Window = [number, number];

/**
 * What to add to the page's performance.now() (ms) to get the clock of profiles and traces
 * (µs): CDP's metrics carry that clock's time, taken between two readings of the page's.
 */
export async function clockOffset(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const before = (await page.evaluate('performance.now()')) as number;
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const after = (await page.evaluate('performance.now()')) as number;
  const now = metrics.find((m) => m.name === 'Timestamp')?.value;
  if (now === undefined) throw new Error('CDP gave no Timestamp metric');
  return now * 1e6 - ((before + after) / 2) * 1000;
}

const within = (t: number, windows: Window[] | undefined) =>
  windows === undefined || windows.some(([a, b]) => t >= a && t <= b);

/** Starts the CPU profiler on the page behind `cdp`. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  return profile;
}

/** V8's names for time spent outside any script function. */
const BROWSER_WORK: Record<string, string> = {
  '(program)': 'browser, outside any function: DOM, style, layout, paint, commit',
  '(garbage collector)': 'garbage collector',
};

/** A DOM method or JavaScript built-in: no script of its own. */
const isBuiltIn = (frame: CallFrame) =>
  frame.scriptId === '0' && frame.url === '' && !frame.functionName.startsWith('(');

/** Names a frame of the web export by its source map: function and module as written. */
export class Symbolizer {
  private readonly maps = new Map<string, TraceMap>();

  /** Reads every source map of the export in `dist` (keyed by the path its script is served at). */
  constructor(dist: string) {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    if (!fs.existsSync(dir)) return;
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js.map')))
      this.maps.set(
        `/_expo/static/js/web/${file.slice(0, -'.map'.length)}`,
        new TraceMap(fs.readFileSync(path.join(dir, file), 'utf8')),
      );
  }

  /** `{ fn, module }` for one frame: the module is a repository path, or a package's own path. */
  name(frame: CallFrame): { fn: string; module: string } {
    const work = BROWSER_WORK[frame.functionName];
    if (work !== undefined) return { fn: work, module: '(browser)' };
    let pathname = frame.url;
    try {
      pathname = new URL(frame.url).pathname;
    } catch {
      // not a URL: V8's own frames, and scripts evaluated by the automation
    }
    const map = this.maps.get(pathname);
    if (map === undefined)
      return {
        fn: frame.functionName || '(anonymous)',
        module: frame.url === '' ? '(automation and bench scripts)' : pathname,
      };
    const at = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    const module = (at.source ?? pathname).replace(/^\/?node_modules\//, '').replace(/^\//, '');
    const line = at.source === null ? '' : (this.line(map, at.source, at.line) ?? '');
    return { fn: functionAt(line, at.column ?? 0, at.name) ?? `(anonymous:${at.line})`, module };
  }

  private readonly lines = new Map<string, string[]>();

  private line(map: TraceMap, source: string, line: number | null): string | undefined {
    let lines = this.lines.get(source);
    if (lines === undefined) {
      lines = (sourceContentFor(map, source) ?? '').split('\n');
      this.lines.set(source, lines);
    }
    return line === null ? undefined : lines[line - 1];
  }
}

/**
 * The name of the function that starts at `column` of `line`, as its source writes it: a
 * declaration or method names itself; a function expression takes what it is assigned to.
 * The source map's name at that place is used only where it is the function's own: for an
 * arrow it would be its first parameter.
 */
function functionAt(line: string, column: number, mapped: string | null): string | undefined {
  const from = line.slice(column);
  const declared = /^(?:async\s+)?function\s*\*?\s*([\w$]+)/.exec(from);
  if (declared !== null) return declared[1];
  if (mapped !== null && from.startsWith(mapped) && /^\s*\(/.test(from.slice(mapped.length))) return mapped;
  const assigned = /([\w$.]+)\s*[:=]\s*(?:async\s+)?(?:function\b[^(]*)?$/.exec(line.slice(0, column));
  return assigned?.[1];
}

/** The first package or repository folder a module belongs to. */
function packageOf(module: string): string {
  if (module.startsWith('(')) return module;
  const parts = module.split('/');
  if (parts[0] === 'app') return parts.slice(0, 3).join('/');
  return parts[0]?.startsWith('@') === true ? parts.slice(0, 2).join('/') : (parts[0] ?? module);
}

export interface ProfileSummary {
  /** Time the main thread worked (every sample but idle), in ms. */
  busyMs: number;
  functions: { fn: string; module: string; ms: number }[];
  packages: { name: string; ms: number }[];
  /** The app's own functions (components above all) by total time, what they called included. */
  app: { fn: string; module: string; ms: number }[];
}

/** Self time by function and by package, the largest first, of the samples within `windows`. */
export function summarize(profile: CpuProfile, symbols: Symbolizer, windows?: Window[]): ProfileSummary {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime;
  // A sample stands for the time until the next one.
  for (let k = 0; k < samples.length; k++) {
    t += deltas[k] ?? 0;
    if (!within(t, windows)) continue;
    const id = samples[k] as number;
    selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[k + 1] ?? 0));
  }
  const functions = new Map<string, { fn: string; module: string; ms: number }>();
  const packages = new Map<string, number>();
  const app = new Map<string, { fn: string; module: string; ms: number }>();
  let busyUs = 0;
  for (const [id, us] of selfUs) {
    const frame = byId.get(id);
    if (frame === undefined || frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
    busyUs += us;
    // A built-in counts where it was called from: the module that set an attribute owns it.
    let caller = id;
    while (isBuiltIn(byId.get(caller) as CallFrame) && parent.has(caller))
      caller = parent.get(caller) as number;
    const { module } = symbols.name(byId.get(caller) as CallFrame);
    const fn = isBuiltIn(frame) ? `${frame.functionName} (built-in)` : symbols.name(frame).fn;
    const key = `${fn}\u0000${module}`;
    const entry = functions.get(key) ?? { fn, module, ms: 0 };
    entry.ms += us / 1000;
    functions.set(key, entry);
    const pkg = packageOf(module);
    packages.set(pkg, (packages.get(pkg) ?? 0) + us / 1000);
    // Each of the app's functions on the stack once, however deep it recurses.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const named = symbols.name(byId.get(up) as CallFrame);
      const key = `${named.fn}\u0000${named.module}`;
      if (!named.module.startsWith('app/') || seen.has(key)) continue;
      seen.add(key);
      const total = app.get(key) ?? { ...named, ms: 0 };
      total.ms += us / 1000;
      app.set(key, total);
    }
  }
  return {
    busyMs: busyUs / 1000,
    functions: [...functions.values()].sort((a, b) => b.ms - a.ms),
    packages: [...packages].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms),
    app: [...app.values()].sort((a, b) => b.ms - a.ms),
  };
}

/** A few lines for stdout: the leading packages and functions, as shares of the busy time. */
export function describe(summary: ProfileSummary, per: number, native: string, top = 8): string[] {
  const share = (ms: number) => `${((ms / summary.busyMs) * 100).toFixed(0).padStart(3)} %`;
  const lines = [
    `    main thread busy ${(summary.busyMs / per).toFixed(0)} ms each; ${native}`,
    `    by module: ` +
      summary.packages
        .slice(0, 6)
        .map((p) => `${p.name} ${share(p.ms).trim()}`)
        .join(', '),
  ];
  for (const f of summary.functions.slice(0, top)) lines.push(`    ${share(f.ms)}  ${f.fn}  (${f.module})`);
  if (summary.app.length > 0)
    lines.push(
      // React calls each component from its own loop: a component's total is its own render.
      `    the app's own functions, with what they call: ` +
        summary.app
          .slice(0, 5)
          .map((f) => `${f.fn} ${(f.ms / per).toFixed(1)} ms (${path.basename(f.module)})`)
          .join(', '),
    );
  return lines;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** What the browser's own work on the page's main thread is, by the trace's event names. */
const NATIVE_WORK: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'commit',
  HitTest: 'hit testing',
  ParseHTML: 'parsing',
  'v8.compile': 'compiling',
  'v8.compileModule': 'compiling',
};

/** The trace categories the summary below reads. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
];

/** "style 12 ms, layout 40 ms, …" per `per` inputs, from Chromium's trace of them. */
export function nativeWork(trace: Buffer, per: number, windows?: Window[]): string {
  const ms = new Map<string, number>();
  {
    const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    const main = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    for (const e of events) {
      const kind = NATIVE_WORK[e.name];
      if (kind === undefined || e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`) || !within(e.ts, windows))
        continue;
      ms.set(kind, (ms.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  const parts = [...ms].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / per).toFixed(0)} ms`);
  return parts.length === 0
    ? "no trace of the browser's own work"
    : `of it the browser's own: ${parts.join(', ')}`;
}
