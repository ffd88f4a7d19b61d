import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from; a newer file here means the export is stale. */
const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'package.json'];

/** The bundler's settings, which decide what the export ships. */
const BUILD_CONFIG = ['metro.config.js', 'metro.icons.js'];

/** Newest modification time under `target` (a file or a folder), 0 when it doesn't exist. */
export function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target))
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** True when `builtFile` is missing or older than any of `sources` (names under `dir`). */
export function isBuildStale(dir: string, sources: readonly string[], builtFile: string): boolean {
  const built = newestMtime(builtFile);
  if (built === 0) return true;
  return sources.some((s) => newestMtime(path.join(dir, s)) > built);
}

export function isExportStale(appDir: string, distIndex: string): boolean {
  return isBuildStale(appDir, [...SOURCES, ...BUILD_CONFIG], distIndex);
}

export interface ExportRun {
  code: number;
  /** Everything the build printed (its list of what it ships, or why it failed). */
  output: string;
}

/** Runs `npx expo export -p web` in the app folder, its output kept rather than shown. */
export function runWebExport(appDir: string, outDir: string): Promise<ExportRun> {
  return runQuietly(['expo', 'export', '-p', 'web', '--output-dir', outDir], appDir);
}

/** Runs `npx <args>` in `cwd`, its output kept rather than shown. */
export function runQuietly(args: readonly string[], cwd: string): Promise<ExportRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      resolve({
        code: code ?? (signal === null ? 1 : 128),
        output: Buffer.concat(chunks).toString('utf8'),
      }),
    );
  });
}
