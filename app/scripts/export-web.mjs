// `npm run export -w app`: the web export (`expo export -p web`, any further arguments passed
// on), the feed's first request in its page (see first-request.mjs), then a note in the export
// of the build settings it was made with; see build-settings.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXPORT_ENV, SETTINGS_FILE, buildSettings } from './build-settings.mjs';
import { addFirstRequest } from './first-request.mjs';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const joined = args.find((a) => a.startsWith('--output-dir='))?.slice('--output-dir='.length);
const out = path.resolve(APP, (at >= 0 ? args[at + 1] : joined) ?? 'dist');
const settings = buildSettings();

const run = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], {
  cwd: APP,
  stdio: 'inherit',
  env: { ...process.env, ...EXPORT_ENV },
});
if (run.status !== 0) process.exit(run.status ?? 1);
addFirstRequest(out, settings);
fs.writeFileSync(path.join(out, SETTINGS_FILE), JSON.stringify(settings, null, 2) + '\n');
const shown = Object.entries(settings).map(([name, value]) => `${name}=${value}`);
console.log(`Build settings: ${shown.length === 0 ? 'none (the defaults)' : shown.join(', ')}`);
