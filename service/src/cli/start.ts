import path from 'node:path';
import { REPO_ROOT, loadSettings } from '../http/settings.js';
import { exitOnStartError, runServer } from '../http/server.js';
import { isExportStale, runWebExport } from '../build/web-export.js';
import type { ExportRun } from '../build/web-export.js';
import { isConsoleStale, runConsoleBuild } from '../build/console-build.js';
import { precompressExport } from '../build/precompress.js';

const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;

/** One web build: rebuilt when its sources changed, then compressed once; one line each. */
async function build(
  what: string,
  dist: string,
  isStale: () => boolean,
  run: () => Promise<ExportRun>,
): Promise<void> {
  const shown = path.relative(process.cwd(), dist) || '.';
  if (isStale()) {
    const t0 = Date.now();
    const result = await run();
    if (result.code !== 0) {
      process.stderr.write(result.output);
      console.error(`${what} failed (exit code ${result.code}); the service was not started.`);
      process.exit(result.code);
    }
    console.log(`${what}: built into ${shown} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } else {
    console.log(`${what}: ${shown} is up to date`);
  }
  const packed = await precompressExport(dist);
  console.log(
    `${what}, compressed: ${packed.files} files, ${kib(packed.bytes)}, ${kib(packed.brBytes)} with brotli`,
  );
}

// `npm start`: the app's web export and the console, each rebuilt when its sources changed
// and compressed once, then the service serving both and the API. The builds' own lists of
// what they ship are shown only when they fail.
try {
  const settings = loadSettings();
  const appDir = path.join(REPO_ROOT, 'app');
  const consoleDir = path.join(REPO_ROOT, 'console');
  await build(
    'Web export',
    settings.appDist,
    () => isExportStale(appDir, path.join(settings.appDist, 'index.html')),
    () => runWebExport(appDir, settings.appDist),
  );
  await build(
    'Console',
    settings.consoleDist,
    () => isConsoleStale(consoleDir, path.join(settings.consoleDist, 'index.html')),
    () => runConsoleBuild(consoleDir, settings.consoleDist),
  );
  await runServer(settings);
} catch (err) {
  exitOnStartError(err);
}
