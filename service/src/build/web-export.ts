import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildSettings, isBuiltWith } from '../../../app/scripts/build-settings.mjs';

/** What the web export is built from; a newer file here means the export is stale. */
const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'package.json'];

/**
 * The bundler's settings and the scripts that make the export, which decide what it ships;
 * the .env files are where Expo also reads build settings from.
 */
const BUILD_CONFIG = [
  'metro.config.js',
  'metro.icons.js',
  'metro.icons-web.js',
  'metro.paper.js',
  'metro.paper-colors.js',
  'scripts/build-settings.mjs',
  'scripts/export-web.mjs',
  'scripts/first-request.mjs',
  'scripts/icon-subset.mjs',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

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

/**
 * True when the export is missing, older than any of the app's sources, or made with other
 * build settings (EXPO_PUBLIC_*, which the bundle carries) than `env` holds.
 */
export function isExportStale(
  appDir: string,
  distIndex: string,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  return (
    isBuildStale(appDir, [...SOURCES, ...BUILD_CONFIG], distIndex) ||
    !isBuiltWith(path.dirname(distIndex), buildSettings(env))
  );
}

export interface ExportRun {
  code: number;
  /** Everything the build printed (its list of what it ships, or why it failed). */
  output: string;
}

/** Runs the app's export script (`npm run export -w app`), its output kept rather than shown. */
export function runWebExport(
  appDir: string,
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ExportRun> {
  return runQuietly(process.execPath, ['scripts/export-web.mjs', '--output-dir', outDir], appDir, env);
}

/** Runs `command args` in `cwd`, its output kept rather than shown. */
export function runQuietly(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ExportRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, [...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, CI: '1' },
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
