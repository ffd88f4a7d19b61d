// One server under load, in its own process so it doesn't share an event loop with autocannon.
//   target.ts service DB_FILE            the real service over DB_FILE
//   target.ts fastify BODY_FILE [ENC]    a bare Fastify route answering BODY_FILE's bytes at /api/jobs
//   target.ts http BODY_FILE [ENC]       the same from node:http alone, the floor of any Node server
// The bodies are read once into a Buffer; ENC (br, gzip) is sent as the content-encoding.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { buildApp } from '../../service/src/app.js';
import { openSqlite } from '../../service/src/db/database.js';

const [mode, file, encoding] = process.argv.slice(2);
if (file === undefined || (mode !== 'service' && mode !== 'fastify' && mode !== 'http')) {
  console.error('usage: target.ts service DB_FILE | fastify BODY_FILE [ENC] | http BODY_FILE [ENC]');
  process.exit(2);
}

const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
if (encoding !== undefined) headers['content-encoding'] = encoding;

let port: number;
let close: () => Promise<void>;
if (mode === 'service') {
  const app = await buildApp({ db: openSqlite(file), scryptN: 16, logLevel: 'silent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  close = () => app.close();
} else if (mode === 'fastify') {
  const body = fs.readFileSync(file);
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
console.log(`PORT ${port}`);
process.on('SIGTERM', () => void close().then(() => process.exit(0)));
