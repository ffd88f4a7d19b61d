import { isBuildStale, runQuietly } from './web-export.js';
import type { ExportRun } from './web-export.js';

/** What the console's build is made from: a newer file here means it is stale. */
const CONSOLE_SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

export function isConsoleStale(consoleDir: string, distIndex: string): boolean {
  return isBuildStale(consoleDir, CONSOLE_SOURCES, distIndex);
}

/** Runs the console's Vite build into `outDir`, its output kept rather than shown. */
export function runConsoleBuild(consoleDir: string, outDir: string): Promise<ExportRun> {
  return runQuietly('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], consoleDir);
}
