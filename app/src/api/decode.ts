// Turning an answer's bytes into text by the rules of its content-type header.

export class DecodeError extends Error {
  override name = 'DecodeError';
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const CP1252 = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
// 0x80–0x9F of windows-1252; the five holes keep their C1 code points, as browsers do.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968']);

/** Media type and charset of a content-type header, both lower-cased; null when absent. */
export function parseContentType(header: string | null): {
  mediaType: string | null;
  charset: string | null;
} {
  if (header === null) return { mediaType: null, charset: null };
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    charset = v.toLowerCase();
    break;
  }
  const mediaType = (type ?? '').trim().toLowerCase();
  return { mediaType: mediaType || null, charset };
}

/** Exact ISO-8859-1: every byte is the code point of the same number (0x80–0x9F included). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((b) => b > 0x7f);
  if (at >= 0) throw new DecodeError(`byte 0x${bytes[at]?.toString(16)} at ${at} is not ASCII`);
  return decodeLatin1(bytes);
}

/** Strict UTF-8: overlong forms, surrogates, code points past U+10FFFF and cut sequences are errors. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = 0;
  const bad = (at: number): never => {
    throw new DecodeError(`malformed UTF-8 at byte ${at}`);
  };
  for (let b = bytes[0]; b !== undefined; b = bytes[i]) {
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b >= 0xc2 && b <= 0xdf) {
        need = 1;
        cp = b & 0x1f;
        min = 0x80;
      } else if (b >= 0xe0 && b <= 0xef) {
        need = 2;
        cp = b & 0x0f;
        min = 0x800;
      } else if (b >= 0xf0 && b <= 0xf4) {
        need = 3;
        cp = b & 0x07;
        min = 0x10000;
      } else return bad(i);
      for (let k = 1; k <= need; k++) {
        const c = bytes[i + k];
        if (c === undefined || (c & 0xc0) !== 0x80) return bad(i);
        cp = (cp << 6) | (c & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return bad(i);
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

// Node's own windows-1252 table drops 0x80, so the app carries the 32 entries itself.
function decodeCp1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(CP1252_HIGH[b - 0x80] ?? b);
  return out;
}

type Decoder = (bytes: Uint8Array) => string;

function platformDecoder(label: string): Decoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    return null; // a label the platform doesn't know
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch (e) {
      throw new DecodeError(`malformed ${label}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}

/** The platform's strict UTF-8 decoder, or null where there is none (or it can't be strict). */
function platformUtf8(): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some shims accept the options and ignore them: a lone continuation byte must fail.
    try {
      decoder.decode(new Uint8Array([0x80]));
      return null;
    } catch {
      return decoder;
    }
  } catch {
    return null;
  }
}

const nativeUtf8 = platformUtf8();

/**
 * Strict UTF-8 by the fastest means at hand: the platform's decoder where it has one,
 * else the app's own. Both give the same text, and a malformed input fails with the
 * same DecodeError (the own decoder, run again, names the byte).
 */
export function decodeUtf8(bytes: Uint8Array, decoder: TextDecoder | null = nativeUtf8): string {
  if (decoder === null) return decodeUtf8Strict(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    return decodeUtf8Strict(bytes);
  }
}

function utf8(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  // A byte-order mark is not part of the text, as for any HTTP client.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * The body as text: application/json with no charset is UTF-8; a named charset is used
 * when known; no header, no charset or an unknown one is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return mediaType === 'application/json' ? utf8(bytes) : decodeLatin1(bytes);
  if (UTF8.has(charset)) return utf8(bytes);
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  if (ASCII.has(charset)) return decodeAscii(bytes);
  if (CP1252.has(charset)) return decodeCp1252(bytes);
  // The platform's tables (utf-16, other single-byte sets…) map Latin-1 aliases to
  // windows-1252, which is why those are handled above.
  const decode = platformDecoder(charset);
  return decode ? decode(bytes) : decodeLatin1(bytes);
}
