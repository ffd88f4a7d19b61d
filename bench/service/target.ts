// One server under load, in its own process so it doesn't share an event loop with the load.
//   target.ts service DB_FILE            the real service over DB_FILE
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
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { buildApp } from '../../service/src/app.js';
import { openSqlite } from '../../service/src/db/database.js';
import { SECURITY_HEADERS } from '../../service/src/security.js';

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
  const app = await buildApp({ db: openSqlite(file), scryptN: 16, logLevel: 'info' });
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

/** The same rows the service writes for an application, committed to disk before the answer. */
function bareApply(dbFile: string) {
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const posting = db.prepare<[string], { title: string; company_name: string }>(
    'SELECT title, company_name FROM postings WHERE id = ? AND closed_at IS NULL',
  );
  const application = db.prepare(
    "INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at) VALUES (?, ?, ?, 'applied', ?, ?) ON CONFLICT (profile_id, posting_id) DO NOTHING",
  );
  const event = db.prepare(
    "INSERT INTO application_events (application_id, status, interview_status, scheduled_at, changed_at, actor_role, actor_id, actor_name) VALUES (?, 'applied', NULL, NULL, ?, 'candidate', ?, 'kandidat')",
  );
  const outbox = db.prepare("INSERT INTO outbox (kind, payload, created_at) VALUES ('cv_forward', ?, ?)");
  const apply = db.transaction((profileId: string, postingId: string) => {
    const open = posting.get(postingId);
    if (open === undefined) return { ok: false, error: 'closed' };
    const id = `a_${randomBytes(12).toString('base64url')}`;
    const now = new Date().toISOString();
    if (application.run(id, profileId, postingId, now, now).changes === 0) return { ok: true, already: true };
    event.run(id, now, profileId);
    const payload = { application_id: id, profile_id: profileId, posting_id: postingId, ...open };
    outbox.run(JSON.stringify(payload), now);
    return { ok: true, already: false, application_id: id };
  });
  const app = Fastify({ logger: false });
  app.post<{ Body: { posting_id: string; candidate_id: string } }>('/api/apply', (req) =>
    apply(req.body.candidate_id, req.body.posting_id),
  );
  return app;
}
