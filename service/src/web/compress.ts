import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pickEncoding } from './encoding.js';

/** Below this many bytes compression saves less than the headers it adds. */
export const MIN_COMPRESS_BYTES = 1024;

// Answers are compressed as they go out, so the levels favour speed: brotli 4 is already
// smaller than gzip 9 on JSON, at a fraction of brotli 11's time.
const BROTLI_ON_THE_FLY = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP_ON_THE_FLY = { level: 6 };

/** Adds `field` (lower case) to the answer's Vary header, keeping what is there (CORS adds Origin). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('vary', field);
    return;
  }
  // What nearly every answer has (CORS's), without taking the text apart.
  if (current === 'Origin') {
    reply.header('vary', `Origin, ${field}`);
    return;
  }
  const fields = (Array.isArray(current) ? current.join(',') : String(current))
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (fields.includes('*') || fields.some((f) => f.toLowerCase() === field)) return;
  reply.header('vary', [...fields, field].join(', '));
}

function isCompressible(type: unknown): boolean {
  return typeof type === 'string' && /^(application\/(json|javascript)|text\/)/i.test(type);
}

type Done = (err: Error | null, payload?: unknown) => void;

/**
 * Compresses answers built in memory (JSON and text of at least MIN_COMPRESS_BYTES) with
 * brotli or gzip, as the client accepts, off the event loop. Answers that already carry a
 * content-encoding (the feed, the precompressed export) and streamed files pass unchanged,
 * at once: the hook takes a callback, so they cost no promise.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (req, reply, payload, done: Done) => {
    // Every answer may come compressed or not (the export's files, the feed, large answers).
    addVary(reply, 'accept-encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding') || !isCompressible(reply.getHeader('content-type')))
      return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    if (bytes.length < MIN_COMPRESS_BYTES) return done(null, payload);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === 'identity') return done(null, payload);
    const packed = (err: Error | null, result: Buffer) => {
      if (err !== null) return done(err);
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, result);
    };
    if (encoding === 'br') zlib.brotliCompress(bytes, BROTLI_ON_THE_FLY, packed);
    else zlib.gzip(bytes, GZIP_ON_THE_FLY, packed);
  });
}
