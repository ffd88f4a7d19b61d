import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from; a newer file here means the export is stale. */
const SOURCES = ['src', 'assets', 'app.json', 'index.ts', 'App.tsx', 'package.json'];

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

export function isExportStale(appDir: string, distIndex: string): boolean {
  const built = newestMtime(distIndex);
  if (built === 0) return true;
  return SOURCES.some((s) => newestMtime(path.join(appDir, s)) > built);
}

/** Runs `npx expo export -p web` in the app folder, its output shown as it comes; resolves to the exit code. */
export function runWebExport(appDir: string, outDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: appDir,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}
