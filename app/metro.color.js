// The colour library as Paper's modules see it on the web: the calls they make (alpha, fade, mix,
// lighten, darken, isLight, rgb, hex, string), with the library's own arithmetic, clamping and
// rounding, so every colour Paper derives is the same string. The library brings every colour
// model with its conversion tables and its own list of colour names (about 6 KiB of brotli);
// here a name is read by the toolkit's colour parser, already in the bundle. A call Paper makes
// and this file lacks fails src/ui/webColor.test.ts, which also checks the results against the
// library itself.
import { processColor } from 'react-native';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookahead after a channel demands a space or comma there. The separators are optional in the
 * pattern, so without it `rgb(123)` would be split into 1, 2 and 3.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT_RGB =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the HSL pattern, this one insists on commas between the channels and before the alpha.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
/**
 * The second modulo brings negative angles into 0 up to, but not including, 360: -30 gives 330,
 * and 360 gives 0.
 */
const hue = (h) => ((h % 360) + 360) % 360;
const percent = (v) => clamp(v, 0, 100);
// What each model's channels are held to whenever a colour is made.
const LIMITS = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [hue, percent, percent],
  hwb: [hue, percent, percent],
};

/**
 * The value is still text, so '0' counts as present and gives 0. Only an absent alpha falls back
 * to 1; '50' with a percent sign gives 0.5.
 */
function alphaOf(value, isPercent) {
  return value ? parseFloat(value) * (isPercent ? 0.01 : 1) : 1;
}

/** [model, channels and alpha] of a colour written as text, or null. */
function parse(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  let m;
  if (prefix === 'hsl' || prefix === 'hwb') {
    m = text.match(prefix === 'hsl' ? HSL : HWB);
    if (!m) return null;
    // An absent alpha parses to NaN, which becomes 1 below. Neither pattern accepts a percentage
    // here, so alphaOf is not needed.
    const alpha = parseFloat(m[4]);
    const values = [hue(parseFloat(m[1])), percent(parseFloat(m[2])), percent(parseFloat(m[3]))];
    return [prefix, [...values, clamp(isNaN(alpha) ? 1 : alpha, 0, 1)]];
  }
  let rgb;
  if ((m = text.match(HEX))) {
    const hex = m[1];
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgb.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(SHORT_HEX))) {
    const [r, g, b, a] = m[1];
    // Each short digit stands for itself doubled: 'a' becomes 'aa', 170. The optional fourth digit
    // works the same way, so '8' is 136 / 255.
    rgb = [r, g, b].map((c) => parseInt(c + c, 16));
    rgb.push(a ? parseInt(a + a, 16) / 255 : 1);
  } else if ((m = text.match(RGB))) {
    rgb = [parseInt(m[1], 0), parseInt(m[2], 0), parseInt(m[3], 0), alphaOf(m[4], m[5])];
  } else if ((m = text.match(PERCENT_RGB))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgb.push(alphaOf(m[4], m[5]));
  } else if (/^\w+$/.test(text)) {
    // Has to come before the name lookup, which gives every colour it finds an alpha of 1.
    if (text === 'transparent') return ['rgb', [0, 0, 0, 0]];
    // Only the names the library knows: lower case, letters only.
    const argb = /^[a-z]+$/.test(text) ? processColor(text) : null;
    if (argb == null) return null;
    // The parser's number holds alpha in its top byte. The masks drop that byte, along with the
    // sign that the shift may spread.
    return ['rgb', [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255, 1]];
  } else return null;
  // The patterns let signs and large numbers through, so they are held here: `rgb(300, -5, 0)`
  // gives 255, 0, 0.
  return ['rgb', [...rgb.slice(0, 3).map((v) => clamp(v, 0, 255)), clamp(rgb[3], 0, 1)]];
}

/**
 * t1 and t2 are the lowest and highest channel levels, and each channel reads the hue a third of a
 * turn from the next. For 120, 100, 50 they are 0 and 1: red and blue land on t1, green on t2,
 * giving 0, 255, 0. The results are not rounded.
 */
function hslToRgb([h, s, l]) {
  h /= 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

function hwbToRgb([h, wh, bl]) {
  h /= 360;
  wh /= 100;
  bl /= 100;
  const ratio = wh + bl;
  // Whiteness and blackness that pass 100% together are scaled to total 1, which leaves a grey: 80
  // and 80 become 0.5 each, and every channel 127.5.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sectors of the hue circle the moving channel falls instead of rising, so the fraction
  // is reversed.
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i === 6 ? 0 : i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

function rgbToHsl(rgb) {
  const [r, g, b] = rgb.map((c) => c / 255);
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  // Greys have no hue, and the division by delta below would be by zero.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // A red-led colour with more blue than green comes out negative: 255, 0, 255 gives -60, hence
  // 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * There is no rgb entry, so `rgb()` must return before it looks here.
 */
const TO_RGB = { hsl: hslToRgb, hwb: hwbToRgb };
const hexPair = (n) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

function Color(value, model) {
  if (!(this instanceof Color)) return new Color(value, model);
  if (value == null) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (value instanceof Color) {
    this.model = value.model;
    // A copy, since `lighten` and `darken` write into the channel array of the colour they get
    // from `hsl()`.
    this.color = [...value.color];
    this.valpha = value.valpha;
  } else if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed === null) throw new Error('Unable to parse color from string: ' + value);
    this.model = parsed[0];
    this.color = parsed[1].slice(0, 3);
    this.valpha = typeof parsed[1][3] === 'number' ? parsed[1][3] : 1;
  } else if (typeof value === 'number') {
    this.model = 'rgb';
    this.color = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    this.valpha = 1;
  } else if (value.length > 0) {
    // Missing or non-numeric channels become 0, and a fourth entry is the alpha. An empty array,
    // or an object without a length, goes to the error below.
    this.model = model || 'rgb';
    this.color = [0, 1, 2].map((i) => (typeof value[i] === 'number' ? value[i] : 0));
    this.valpha = typeof value[3] === 'number' ? value[3] : 1;
  } else {
    throw new Error('Unable to parse color from object: ' + JSON.stringify(value));
  }
  this.color = this.color.map((v, i) => LIMITS[this.model][i](v));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  // The freeze is shallow: the fields cannot be reassigned, but the numbers inside `color` can
  // still change, which `lighten` and `darken` rely on.
  Object.freeze(this);
}

Color.prototype = {
  toString() {
    return this.string();
  },
  // Keeps the colour's own model, so a lightened '#ff0000' prints as hsl. RGB channels are rounded
  // twice, to one decimal by default and then to whole numbers: 127.46 becomes 127.5, then 128,
  // while `hex()` rounds once and gives 127.
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = self.valpha === 1 ? '' : ', ' + this.valpha;
    if (self.model === 'rgb') {
      const rgb = [a, b, c].map(Math.round).join(', ');
      return alpha ? `rgba(${rgb}${alpha})` : `rgb(${rgb})`;
    }
    if (self.model === 'hsl') return `hsl${alpha ? 'a' : ''}(${a}, ${b}%, ${c}%${alpha})`;
    return `hwb(${a}, ${b}%, ${c}%${alpha})`;
  },
  round(places) {
    const p = Math.max(places || 0, 0);
    return new Color([...this.color.map((v) => Number(v.toFixed(p))), this.valpha], this.model);
  },
  alpha(value) {
    // Compared with undefined so that `alpha(0)` sets the alpha rather than reading it.
    if (value !== undefined) return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  },
  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...TO_RGB[this.model](this.color), this.valpha], 'rgb');
  },
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.rgb().color), this.valpha], 'hsl');
  },
  hex() {
    // The alpha is dropped: a half-transparent black still gives '#000000'.
    return '#' + this.rgb().round().color.map(hexPair).join('');
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so the brightness stays on the 0 to 255 scale. Pure red scores
    // about 54 and is dark, pure green about 182 and is light. Alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  // The lightness is changed in place, past 100 if it comes to that, as the library does.
  lighten(ratio) {
    // `hsl()` returns a fresh colour even when this one is already hsl, so the write below leaves
    // the receiver alone. A lightness of 80 with ratio 0.5 becomes 120, and the next colour built
    // from it, as in `string()`, is held to 100.
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    // The ratio is a share of the present alpha: 0.8 faded by 0.25 gives 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb)
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixinColor,
      );
    // The weight is the share of the argument, not of the receiver.
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // The more opaque colour counts for more. With equal alphas w1 is just the weight; at weight
    // 0.5, an opaque argument over a fully transparent receiver gives w1 = 1, so the channels are
    // all the argument's while the alpha is 0.5. The test for -1 avoids a division by zero, as
    // with weight 0 and an alpha difference of 1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return new Color(
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2, color1.valpha * p + color2.valpha * (1 - p)],
      'rgb',
    );
  },
};

export default Color;
