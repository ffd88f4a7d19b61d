// One server under load, in its own process so it doesn't share an event loop with the load.
//   target.ts service DB_FILE [URL]      the real service over DB_FILE, or the PostgreSQL database URL
//   target.ts fastify BODY_FILE [ENC]    a bare Fastify route answering BODY_FILE's bytes at /api/jobs
//   target.ts http BODY_FILE [ENC]       the same from node:http alone, the floor of any Node server
//   target.ts headers BODY_FILE [ENC]    the bare Fastify route with the service's security and Vary
//                                        headers: what the service's answer costs before its own code
//   target.ts fair BODY_FILE            Fastify with what the service answers the feed with: the same
//                                        security headers, CORS, compressed forms chosen by
//                                        accept-encoding, ETag, and one access-log line a request
//   target.ts apply DB_FILE              a bare Fastify POST /api/apply over DB_FILE: the service's
//                                        application insert, one durable transaction a request
// The bodies are read once into a Buffer; ENC (br, gzip) is sent as the content-encoding.
// TAVORI_BENCH_LOG=sync writes the service's and the fair target's log lines synchronously,
// one write(2) each, instead of asynchronously in batches (the service's own way).
// The service logs as it does in production (info, to standard output); the port is written
// on file descriptor 3, which the bench opens as a pipe.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import cors from '@fastify/cors';
import Fastify, { LogController } from 'fastify';
import pino from 'pino';
import { buildApp } from '../../service/src/http/app.js';
import { openPostgres, openSqlite } from '../../service/src/db/database.js';
import { SECURITY_HEADERS, isAllowedOrigin, packagerOrigins } from '../../service/src/http/security.js';
import { pickEncoding } from '../../service/src/web/encoding.js';
import type { Encoding } from '../../service/src/web/encoding.js';
import { sqliteApplier } from '../../service/src/data/applications.js';

const [mode, file, encoding] = process.argv.slice(2);
const MODES = ['service', 'fastify', 'http', 'headers', 'apply', 'fair'];
const syncLog = process.env['TAVORI_BENCH_LOG'] === 'sync';
if (file === undefined || mode === undefined || !MODES.includes(mode)) {
  console.error(
    'usage: target.ts (service | apply) DB_FILE | (fastify | http | headers | fair) BODY_FILE [ENC]',
  );
  process.exit(2);
}

const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
if (encoding !== undefined) headers['content-encoding'] = encoding;

let port: number;
let close: () => Promise<void>;
if (mode === 'service') {
  // A third argument is a PostgreSQL URL to serve from instead of the file.
  const db = encoding?.startsWith('postgres') === true ? await openPostgres(encoding) : openSqlite(file);
  const app = await buildApp({
    db,
    scryptN: 16,
    logLevel: 'info',
    // pino's destination stream is what Fastify's logger writes to either way.
    ...(syncLog
      ? { logStream: pino.destination({ dest: 1, sync: true }) as unknown as NodeJS.WritableStream }
      : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  close = () => app.close();
} else if (mode === 'fair') {
  const app = await fairFastify(file);
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  close = () => app.close();
} else if (mode === 'apply') {
  const app = bareApply(file);
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  close = () => app.close();
} else if (mode === 'fastify' || mode === 'headers') {
  const body = fs.readFileSync(file);
  if (mode === 'headers') Object.assign(headers, SECURITY_HEADERS, { vary: 'Origin, accept-encoding' });
  const app = Fastify({ logger: false });
  app.get('/api/jobs', (_req, reply) => reply.headers(headers).send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  close = () => app.close();
} else {
  const body = fs.readFileSync(file);
  const server = http.createServer((req, res) => {
    if (req.url !== '/api/jobs') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  close = () => new Promise((resolve) => server.close(() => resolve()));
}
fs.writeSync(3, `PORT ${port}\n`);
process.on('SIGTERM', () => void close().then(() => process.exit(0)));

/** The service's own application insert, one durable transaction a request, behind a bare route. */
function bareApply(dbFile: string) {
  // Opened as the service opens it: WAL, synchronous=FULL, foreign keys on.
  const db = openSqlite(dbFile).sqlite!;
  const apply = db.transaction(sqliteApplier(db));
  const app = Fastify({ logger: false });
  app.post<{ Body: { posting_id: string; candidate_id: string } }>('/api/apply', (req) => {
    const outcome = apply(req.body.candidate_id, req.body.posting_id, new Date().toISOString());
    if (outcome.kind === 'closed') return { ok: false, error: 'closed' };
    return outcome.kind === 'already'
      ? { ok: true, already: true }
      : { ok: true, already: false, application_id: outcome.applicationId };
  });
  return app;
}

/**
 * What the service's feed answer is made of, from Fastify and its own plugins: the security
 * headers, @fastify/cors with the same origins, the br, gzip or plain bytes as the client
 * accepts, an ETag, and one log line a request through Fastify's own logger.
 */
async function fairFastify(brFile: string) {
  const br = fs.readFileSync(brFile);
  const identity = zlib.brotliDecompressSync(br);
  const forms: Record<Encoding, Buffer> = { br, gzip: zlib.gzipSync(identity), identity };
  const app = Fastify({
    logger: { level: 'info', stream: pino.destination({ dest: 1, sync: syncLog }) },
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURITY_HEADERS);
    done();
  });
  const allowed = packagerOrigins();
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin, allowed)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['authorization', 'content-type'],
  });
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });
  app.get('/api/jobs', (req, reply) => {
    const encoding = pickEncoding(req.headers['accept-encoding']);
    reply.headers({
      'content-type': 'application/json; charset=utf-8',
      vary: 'Origin, accept-encoding',
      etag: 'W/"0123456789abcdefghijklmnopq"',
      'cache-control': 'no-cache',
    });
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(forms[encoding]);
  });
  return app;
}
