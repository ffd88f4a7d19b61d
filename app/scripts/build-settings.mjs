// The app's build settings: the EXPO_PUBLIC_* variables, which the bundler writes into the
// bundle. Two things follow from them. Metro's cache is kept per set of settings (a cached
// module holds the value it was built with), and every web export says in a file of its own
// which settings it was built with, so that `npm start` rebuilds an export made with others.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Written into the export folder; a dot name, so that it is neither served nor compressed. */
export const SETTINGS_FILE = '.build-settings.json';

/**
 * What every export adds to the environment: Expo's tree shaking, which leaves out of the
 * bundle the modules and exports that the app never uses (most of the toolkit's components
 * among them). It needs the whole graph before it optimises.
 */
export const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Where Metro's caches are kept: in the project, one folder per set of settings. */
export const METRO_CACHE = path.join(APP, '.expo', 'metro-cache');

/**
 * The EXPO_PUBLIC_* variables of `env`, sorted by name.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Record<string, string>}
 */
export function buildSettings(env = process.env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/**
 * Metro's cache folder for these settings.
 * @param {Record<string, string>} settings
 */
export function metroCacheFor(settings) {
  // A module transformed for tree shaking keeps what a plain build would drop, and the reverse.
  const shaken = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1' ? ' shaken' : '';
  const key = createHash('sha256')
    .update(JSON.stringify(settings) + shaken)
    .digest('hex')
    .slice(0, 16);
  return path.join(METRO_CACHE, key);
}

/**
 * The settings an export in `dist` was built with; undefined when it does not say.
 * @param {string} dist
 * @returns {Record<string, string> | undefined}
 */
export function builtWith(dist) {
  try {
    const stored = JSON.parse(fs.readFileSync(path.join(dist, SETTINGS_FILE), 'utf8'));
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : undefined;
  } catch {
    return undefined;
  }
}

/**
 * True when the export in `dist` says it was built with exactly `settings`.
 * @param {string} dist
 * @param {Record<string, string>} settings
 */
export function isBuiltWith(dist, settings) {
  const built = builtWith(dist);
  return built !== undefined && JSON.stringify(buildSettings(built)) === JSON.stringify(settings);
}
