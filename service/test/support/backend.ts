import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import pg from 'pg';
import type { Backend } from '../../src/db/database.js';
import type { Cluster } from './pg-cluster.js';
import { postgresBinDir, startCluster } from './pg-cluster.js';

/** The backend this run of the suite tests: TAVORI_TEST_BACKEND, SQLite when unset. */
export const BACKEND: Backend = process.env['TAVORI_TEST_BACKEND'] === 'postgres' ? 'postgres' : 'sqlite';

/** PostgreSQL can be tested here; with TAVORI_REQUIRE_POSTGRES=1 its absence is a failure. */
export function postgresAvailable(): boolean {
  return process.env['TAVORI_TEST_PG_URL'] !== undefined || postgresBinDir() !== undefined;
}

let own: Promise<Cluster> | undefined;

/**
 * The cluster of this run: the one `npm test` started for every file (TAVORI_TEST_PG_URL),
 * or, for a file run on its own, one started for this process and gone with it.
 */
async function clusterUrl(database: string): Promise<string> {
  const shared = process.env['TAVORI_TEST_PG_URL'];
  if (shared !== undefined && shared !== '') {
    const url = new URL(shared);
    url.pathname = `/${database}`;
    return url.toString();
  }
  own ??= startCluster();
  return (await own).url(database);
}

let admin: Promise<pg.Client> | undefined;

async function adminClient(): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: await clusterUrl('postgres') });
    await client.connect();
    // Tests end by exiting; the client must not hold the process open.
    client.on('error', () => undefined);
    return client;
  })();
  return admin;
}

/** A new, empty database for one test, dropped after it. */
export async function freshPostgresUrl(t: TestContext): Promise<string> {
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`;
  const client = await adminClient();
  await client.query(`CREATE DATABASE ${name}`);
  t.after(async () => {
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
  });
  return clusterUrl(name);
}

/** Ends this process's connections, so the test file can exit. */
export async function releaseBackend(): Promise<void> {
  const client = admin;
  admin = undefined;
  if (client !== undefined) await (await client).end().catch(() => undefined);
  const cluster = own;
  own = undefined;
  if (cluster !== undefined) await (await cluster).stop();
}
