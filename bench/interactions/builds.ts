// The two web exports the interactions benchmark loads: the app's, with source maps so that
// its CPU profiles name the app's functions and modules, and a bare Expo page built by the
// same toolchain from the repository's own node_modules (no install, no network).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXPORT_ENV, SETTINGS_FILE, buildSettings } from '../../app/scripts/build-settings.mjs';
import { addFirstRequest } from '../../app/scripts/first-request.mjs';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/**
 * `expo export -p web` of `projectDir` into `outDir`, with external source maps unless told
 * otherwise, and the note of its build settings that `npm start` looks for: without it, the
 * service started on this export would take it for another build's and rebuild over it. The
 * app's export gets what its own export script adds to its page (the feed's first request).
 */
export function exportWeb(projectDir: string, outDir: string, sourceMaps = true): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
    if (sourceMaps) args.push('--source-maps', 'external');
    const child = spawn('npx', args, {
      cwd: projectDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Built as the app's own export script builds, the bare page too.
      env: { ...process.env, CI: '1', ...EXPORT_ENV },
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0)
        return reject(new Error(`expo export in ${projectDir} failed:\n${Buffer.concat(output).toString()}`));
      const settings = buildSettings(process.env);
      if (path.resolve(projectDir) === APP) addFirstRequest(outDir, settings);
      fs.writeFileSync(path.join(outDir, SETTINGS_FILE), JSON.stringify(settings));
      resolve();
    });
  });
}

/** The bare page's one text: what its first paint shows. */
export const BARE_TEXT = 'Halaman kosong';

/**
 * A minimal Expo web project in `dir` (outside the repository), resolving everything from
 * `modules`, the repository's node_modules: one Text, registered as Expo registers a root.
 */
export function writeBareProject(dir: string, modules: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(modules, path.join(dir, 'node_modules'));
  const files: Record<string, unknown> = {
    'package.json': { name: 'bare', private: true, main: 'index.js' },
    'app.json': { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } },
  };
  for (const [name, content] of Object.entries(files))
    fs.writeFileSync(path.join(dir, name), JSON.stringify(content));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { createElement } from 'react';
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';
registerRootComponent(() => createElement(Text, null, ${JSON.stringify(BARE_TEXT)}));
`,
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
}
