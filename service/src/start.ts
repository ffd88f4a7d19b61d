import path from 'node:path';
import { REPO_ROOT, loadSettings } from './settings.js';
import { exitOnStartError, runServer } from './server.js';
import { isExportStale, runWebExport } from './web-export.js';
import { precompressExport } from './web/precompress.js';

const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KiB`;

// `npm start`: the app's web export, rebuilt when its sources changed, compressed once,
// then the service serving it and the API. One line per step; the export's own list of
// what it ships is shown only when it fails.
try {
  const settings = loadSettings();
  const appDir = path.join(REPO_ROOT, 'app');
  const shown = path.relative(process.cwd(), settings.appDist) || '.';
  if (isExportStale(appDir, path.join(settings.appDist, 'index.html'))) {
    const t0 = Date.now();
    const run = await runWebExport(appDir, settings.appDist);
    if (run.code !== 0) {
      process.stderr.write(run.output);
      console.error(`The app's web export failed (exit code ${run.code}); the service was not started.`);
      process.exit(run.code);
    }
    console.log(`Web export: built into ${shown} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } else {
    console.log(`Web export: ${shown} is up to date`);
  }
  const packed = await precompressExport(settings.appDist);
  console.log(`Compression: ${packed.files} files, ${kib(packed.bytes)}, ${kib(packed.brBytes)} with brotli`);
  await runServer(settings);
} catch (err) {
  exitOnStartError(err);
}
