// The web's icon font: only the MaterialCommunityIcons glyphs that the app or Paper can draw,
// as WOFF2, with the glyph map cut to match. The full font is 1.3 MB; a phone on a weak
// connection should not fetch thousands of glyphs to show a few dozen.
// Names are every string literal in the app's sources and in Paper's components that is a
// glyph name: a few words that are not icons come along, which costs a few bytes, never a glyph.
// metro.config.js rebuilds the subset when the sources name a glyph it lacks;
// `node app/scripts/icon-subset.mjs` rebuilds it by hand.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(APP, 'package.json'));
const ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(ICONS, 'build', 'vendor', 'react-native-vector-icons');
export const FONT_FILE = path.join(APP, 'assets', 'icons', 'material-community.woff2');
export const MAP_FILE = path.join(APP, 'assets', 'icons', 'material-community.json');

/** @returns {Record<string, number>} every glyph of the full font, by name */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
}

/**
 * @param {string} dir
 * @param {(name: string) => boolean} keep
 * @returns {string[]}
 */
function sourceFiles(dir, keep) {
  /** @type {string[]} */
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') out.push(...sourceFiles(file, keep));
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && keep(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

/** @param {string} text @returns {string} the text without its comments (documentation examples name icons too) */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');
}

/** @returns {string[]} the glyph names the app's web build may draw, sorted */
export function usedIconNames() {
  const glyphs = fullGlyphMap();
  const paper = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src');
  const files = [
    ...sourceFiles(path.join(APP, 'src'), (name) => !/\.test\.tsx?$/.test(name)),
    ...sourceFiles(paper, () => true),
  ];
  const names = new Set();
  for (const file of files) {
    const text = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const m of text.matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
      const name = m[1];
      if (name !== undefined && Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** @returns {string[]} names the committed subset lacks (all of them when there is none) */
export function missingIconNames() {
  const names = usedIconNames();
  if (!fs.existsSync(FONT_FILE) || !fs.existsSync(MAP_FILE)) return names;
  /** @type {Record<string, number>} */
  const map = JSON.parse(fs.readFileSync(MAP_FILE, 'utf8'));
  return names.filter((name) => !Object.hasOwn(map, name));
}

/** Writes the subset font and its glyph map; @returns {Promise<{ glyphs: number, bytes: number }>} */
export async function buildIconSubset() {
  // The package ships no types: its one function, as used here.
  /** @type {(font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>} */
  const subsetFont = require('subset-font');
  const glyphs = fullGlyphMap();
  const names = usedIconNames();
  /** @type {Record<string, number>} */
  const map = {};
  for (const name of names) map[name] = /** @type {number} */ (glyphs[name]);
  const text = String.fromCodePoint(...Object.values(map));
  const full = fs.readFileSync(path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const font = await subsetFont(full, text, { targetFormat: 'woff2' });
  fs.mkdirSync(path.dirname(FONT_FILE), { recursive: true });
  fs.writeFileSync(FONT_FILE, font);
  fs.writeFileSync(MAP_FILE, JSON.stringify(map, null, 2) + '\n');
  return { glyphs: names.length, bytes: font.length };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { glyphs, bytes } = await buildIconSubset();
  console.log(`icon font: ${glyphs} glyphs, ${bytes} bytes -> ${path.relative(process.cwd(), FONT_FILE)}`);
}
