// Whether a new screenshot shows what the one in the tree shows. Chromium does not draw a page
// to the same pixels every time: a scaled image (the assistant's face) comes out a little
// softer or sharper depending on when it arrived, and a rounded corner's edge varies by a few
// levels. Such noise is not a change worth a rewritten file; a changed text, colour or layout is.
import { inflateSync } from 'node:zlib';

/**
 * @param {Uint8Array} bytes
 * @param {number} i
 */
const byte = (bytes, i) => bytes[i] ?? 0;

/**
 * The RGBA pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium writes); undefined
 * for any other kind, which is then never taken for the same picture.
 * @param {Buffer} png
 * @returns {{ width: number, height: number, rgba: Uint8Array } | undefined}
 */
export function decodePng(png) {
  if (png.length < 8 || png.readUInt32BE(0) !== 0x89504e47) return undefined;
  let width = 0;
  let height = 0;
  let channels = 0;
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) return undefined;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (channels === 0) return undefined;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return undefined;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? byte(rows, y * stride + x - channels) : 0;
      const up = y > 0 ? byte(rows, (y - 1) * stride + x) : 0;
      const corner = x >= channels && y > 0 ? byte(rows, (y - 1) * stride + x - channels) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      } else if (filter !== 0) return undefined;
      rows[y * stride + x] = (byte(line, x) + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = byte(rows, i * channels + c);
    rgba[i * 4 + 3] = channels === 4 ? byte(rows, i * channels + 3) : 255;
  }
  return { width, height, rgba };
}

/**
 * True when `b` shows what `a` shows: the same size, no pixel off by more than 64 levels in
 * any channel, at most 64 pixels off by more than 4, and at most one pixel in 500 off at all.
 * A changed word, colour or place fails at least one of these; the noise above passes them.
 * @param {Buffer} a
 * @param {Buffer} b
 */
export function samePicture(a, b) {
  const [x, y] = [decodePng(a), decodePng(b)];
  if (x === undefined || y === undefined || x.width !== y.width || x.height !== y.height) return false;
  let off = 0;
  let clearlyOff = 0;
  for (let i = 0; i < x.rgba.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(byte(x.rgba, i + c) - byte(y.rgba, i + c)));
    if (delta === 0) continue;
    if (delta > 64) return false;
    off++;
    if (delta > 4) clearlyOff++;
  }
  return clearlyOff <= 64 && off * 500 <= x.width * x.height;
}
