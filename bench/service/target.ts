// One server under load, in its own process so it doesn't share an event loop with the load.
//   target.ts service DB_FILE [URL]      the real service over DB_FILE, or the PostgreSQL database URL
//   target.ts fastify BODY_FILE [ENC]    a bare Fastify route answering BODY_FILE's bytes at /api/jobs
//   target.ts http BODY_FILE [ENC]       the same from node:http alone, the floor of any Node server
//   target.ts headers BODY_FILE [ENC]    the bare Fastify route with the service's security and Vary
//                                        headers: what the service's answer costs before its own code
//   target.ts apply DB_FILE              a bare Fastify POST /api/apply over DB_FILE: the service's
//                                        application insert, one durable transaction a request
// The bodies are read once into a Buffer; ENC (br, gzip) is sent as the content-encoding.
// The service logs as it does in production (info, to standard output); the port is written
// on file descriptor 3, which the bench opens as a pipe.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { buildApp } from '../../service/src/app.js';
import { openPostgres, openSqlite } from '../../service/src/db/database.js';
import { SECURITY_HEADERS } from '../../service/src/security.js';
import { sqliteApplier } from '../../service/src/data/applications.js';

const [mode, file, encoding] = process.argv.slice(2);
const MODES = ['service', 'fastify', 'http', 'headers', 'apply'];
if (file === undefined || mode === undefined || !MODES.includes(mode)) {
  console.error('usage: target.ts (service | apply) DB_FILE | (fastify | http | headers) BODY_FILE [ENC]');
  process.exit(2);
}

const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
if (encoding !== undefined) headers['content-encoding'] = encoding;

let port: number;
let close: () => Promise<void>;
if (mode === 'service') {
  // A third argument is a PostgreSQL URL to serve from instead of the file.
  const db = encoding?.startsWith('postgres') === true ? await openPostgres(encoding) : openSqlite(file);
  const app = await buildApp({ db, scryptN: 16, logLevel: 'info' });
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
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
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
