import path from 'node:path';
import { REPO_ROOT, loadSettings } from './settings.js';
import { exitOnStartError, runServer } from './server.js';
import { isExportStale, runWebExport } from './web-export.js';

// `npm start`: the app's web export, rebuilt when its sources changed, then the service serving it and the API.
try {
  const settings = loadSettings();
  const appDir = path.join(REPO_ROOT, 'app');
  if (isExportStale(appDir, path.join(settings.appDist, 'index.html'))) {
    console.log("Building the app's web export (npx expo export -p web)…");
    const code = await runWebExport(appDir, settings.appDist);
    if (code !== 0) {
      console.error(`The app's web export failed (exit code ${code}); the service was not started.`);
      process.exit(code);
    }
  }
  await runServer(settings);
} catch (err) {
  exitOnStartError(err);
}
