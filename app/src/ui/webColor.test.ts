// The web bundle gives Paper metro.color.js in place of the colour library (see metro.config.js).
// Every colour Paper derives for a screen goes through it, so each call Paper makes must give the
// library's own string, for the app's colours, Paper's theme and text written in every form.
/* eslint-disable no-restricted-syntax -- colours written in every form are this test's inputs */
import fs from 'node:fs';
import path from 'node:path';
// @ts-expect-error The library ships no types; the calls below are Paper's.
import library from 'color';
// @ts-expect-error As above: a plain table of the CSS colour names.
import colorNames from 'color-name';
import { MD3LightTheme } from 'react-native-paper';
import webColor from '../../metro.color.js';
import { color as tokens, md3Scheme, stageColor } from './tokens';
import { tavoriTheme } from './theme';

type Made = {
  rgb(): Made;
  hex(): string;
  string(): string;
  alpha(): number;
  alpha(value: number): Made;
  isLight(): boolean;
  fade(ratio: number): Made;
  lighten(ratio: number): Made;
  darken(ratio: number): Made;
  mix(other: Made, weight: number): Made;
};
type Make = ((value?: unknown) => Made) & { prototype: object };

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

const NAMES = Object.keys(colorNames as Record<string, unknown>);
const WRITTEN = [
  '#abc',
  '#ABCD',
  '#a1b2c3',
  '#A1B2C380',
  '#00000000',
  'rgb(1, 2, 3)',
  'rgba(10,20,30,0.5)',
  'rgb(300 -5 20 / 40%)',
  'rgba(1, 2, 3, 1.7)',
  'rgb(50%, 10%, 100%)',
  'rgba(12.5%, 50%, 0%, 0.25)',
  'hsl(210, 40%, 50%)',
  'hsla(-30deg 120% 40% / 0.3)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 70%, 60%, 0.5)',
  'transparent',
  'white',
  'rebeccapurple',
];
const NOT_COLOURS = ['', 'White', 'nocolour', '#abcde', 'rgb(1, 2)', 'hsl(1, 2, 3)', 'url(x)', '123'];
const INPUTS: unknown[] = [
  ...new Set([
    ...strings(tokens),
    ...strings(stageColor),
    ...strings(md3Scheme),
    ...strings(tavoriTheme.colors),
  ]),
  ...strings(MD3LightTheme.colors),
  ...WRITTEN,
  ...NAMES,
  undefined,
  0x336699,
];
const RATIOS = [0, 0.04, 0.12, 0.2, 0.24, 0.29, 0.5, 0.7, 0.87, 1];

/** What Paper asks of a colour, as the one string each call chain gives. */
function uses(make: Make, value: unknown): string[] {
  const c = make(value);
  const other = make('#6750A4');
  return [
    c.rgb().string(),
    String(c.alpha()),
    String(c.isLight()),
    c.mix(make('white'), 0.05).hex(),
    ...RATIOS.flatMap((r) => [
      c.alpha(r).rgb().string(),
      c.fade(r).rgb().string(),
      c.lighten(r).rgb().string(),
      c.darken(r).rgb().string(),
      c.mix(other, r).rgb().string(),
      other.mix(c.alpha(r), r).rgb().string(),
    ]),
  ];
}

describe('the web bundle’s colour library', () => {
  it('gives the library’s own results for every colour and call Paper makes', () => {
    const differing = INPUTS.filter(
      (value) =>
        JSON.stringify(uses(webColor as Make, value)) !== JSON.stringify(uses(library as Make, value)),
    );
    expect(INPUTS.length).toBeGreaterThan(200);
    expect(differing).toEqual([]);
  });

  it.each(NOT_COLOURS)('refuses %j as the library does', (text) => {
    expect(() => library(text)).toThrow();
    expect(() => (webColor as Make)(text)).toThrow(`Unable to parse color from string: ${text}`);
  });

  it('has every call Paper’s modules make on a colour', () => {
    const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
    const methods = Object.keys((library as Make).prototype);
    const called = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (entry.name.endsWith('.js')) {
          const text = fs.readFileSync(file, 'utf8');
          if (!/import color from 'color'/.test(text)) continue;
          for (const m of text.matchAll(/\.(\w+)\(/g))
            if (methods.includes(m[1] ?? '')) called.add(m[1] ?? '');
        }
      }
    };
    visit(path.join(PAPER, 'lib/module'));
    expect(called.size).toBeGreaterThan(5);
    expect(
      [...called].filter(
        (name) => typeof ((webColor as Make).prototype as Record<string, unknown>)[name] !== 'function',
      ),
    ).toEqual([]);
  });
});
