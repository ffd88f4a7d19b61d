// Content negotiation for the two compressions the service sends.

export type Encoding = 'br' | 'gzip' | 'identity';

// Clients send a handful of distinct headers (each browser its own), asked on every request.
const picked = new Map<string, Encoding>();
const PICKED_MAX = 64;

/**
 * The best of brotli, gzip and no compression for an accept-encoding header: the highest
 * q-value wins, brotli before gzip on a tie; nothing acceptable falls back to identity.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let encoding = picked.get(text);
  if (encoding === undefined) {
    encoding = parseAcceptEncoding(text);
    // Headers past the cap are parsed each time: a client cannot grow the map.
    if (picked.size < PICKED_MAX && text.length <= 256) picked.set(text, encoding);
  }
  return encoding;
}

function parseAcceptEncoding(text: string): Encoding {
  let br = -1;
  let gzip = -1;
  let any = -1;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';');
    let q = 1;
    for (const param of params) {
      const [key = '', value = ''] = param.split('=');
      if (key.trim().toLowerCase() === 'q') {
        const n = Number(value.trim());
        q = Number.isFinite(n) ? Math.min(Math.max(n, 0), 1) : 0;
      }
    }
    const token = name.trim().toLowerCase();
    if (token === 'br') br = q;
    else if (token === 'gzip' || token === 'x-gzip') gzip = q;
    else if (token === '*') any = q;
  }
  if (br < 0) br = any;
  if (gzip < 0) gzip = any;
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}
