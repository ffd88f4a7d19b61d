import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pickEncoding } from './encoding.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this many bytes compression saves less than the headers it adds. */
export const MIN_COMPRESS_BYTES = 1024;

// Answers are compressed as they go out, so the levels favour speed: brotli 4 is already
// smaller than gzip 9 on JSON, at a fraction of brotli 11's time.
const BROTLI_ON_THE_FLY = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_ON_THE_FLY = { level: 6 };

/** Adds `field` to the answer's Vary header, keeping what is there (CORS adds Origin). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field)) return;
  reply.header('vary', [...fields, field].join(', '));
}

function isCompressible(type: unknown): boolean {
  return typeof type === 'string' && /^(application\/(json|javascript)|text\/)/i.test(type);
}

/**
 * Compresses answers built in memory (JSON and text of at least MIN_COMPRESS_BYTES) with
 * brotli or gzip, as the client accepts, off the event loop. Answers that already carry a
 * content-encoding (the feed, the precompressed export) and streamed files pass unchanged.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    // Every answer may come compressed or not (the export's files, the feed, large answers).
    addVary(reply, 'accept-encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding') || !isCompressible(reply.getHeader('content-type')))
      return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (bytes.length < MIN_COMPRESS_BYTES) return payload;
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === 'identity') return payload;
    const packed =
      encoding === 'br' ? await brotli(bytes, BROTLI_ON_THE_FLY) : await gzip(bytes, GZIP_ON_THE_FLY);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return packed;
  });
}
