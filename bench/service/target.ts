// One server under load, in its own process so it doesn't share an event loop with autocannon.
//   target.ts service DB_FILE   the real service over DB_FILE
//   target.ts bare BODY_FILE    a bare Fastify route answering BODY_FILE's bytes at /api/jobs,
//                               read once into a Buffer: the cheapest way Fastify can answer
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../service/src/app.js';
import { openDatabase } from '../../service/src/db/database.js';

const [mode, file] = process.argv.slice(2);
if (file === undefined || (mode !== 'service' && mode !== 'bare')) {
  console.error('usage: target.ts service DB_FILE | bare BODY_FILE');
  process.exit(2);
}

let app: FastifyInstance;
if (mode === 'service') {
  app = await buildApp({ db: openDatabase(file), scryptN: 16, logLevel: 'silent' });
} else {
  const body = fs.readFileSync(file);
  app = Fastify({ logger: false });
  app.get('/api/jobs', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
}
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`PORT ${(app.server.address() as AddressInfo).port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
