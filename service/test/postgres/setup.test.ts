import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openPostgres } from '../../src/db/database.js';
import { SettingsError } from '../../src/http/settings.js';
import { freshPostgresUrl } from '../support/backend.js';
// Its after hook ends this file's connections and cluster.
import '../helpers.js';

/** `url` with another user in it. */
function as(url: string, user: string): string {
  const u = new URL(url);
  u.username = user;
  u.password = 'rahasia-sekali';
  return u.toString();
}

describe('setting up PostgreSQL for the service', () => {
  it('stops with one line when the role may not create tables, and starts once it owns the database', async (t) => {
    const url = await freshPostgresUrl(t);
    const database = new URL(url).pathname.slice(1);
    const role = `tamu_${randomBytes(4).toString('hex')}`;
    // Roles belong to the cluster: they are made and dropped from its own database.
    const cluster = new URL(url);
    cluster.pathname = '/postgres';
    const admin = new pg.Client({ connectionString: cluster.toString() });
    admin.on('error', () => undefined);
    await admin.connect();
    // A role of its own but not the database's owner: PostgreSQL 15 lets it create nothing in public.
    await admin.query(`CREATE ROLE ${role} LOGIN PASSWORD 'rahasia-sekali'`);
    // After the test's database is dropped, the role owns nothing and can go.
    t.after(async () => {
      await admin.query(`DROP ROLE IF EXISTS ${role}`).catch(() => undefined);
      await admin.end();
    });
    await assert.rejects(openPostgres(as(url, role)), (e: unknown) => {
      assert.ok(e instanceof SettingsError);
      assert.match(
        e.message,
        /^TAVORI_DATABASE_URL=postgres:\/\/tamu_\w+:\*\*\*@[^ ]+: the user may not create the service's tables there \(make the user the database's owner: ALTER DATABASE … OWNER TO …\) \(permission denied for schema public\)$/,
      );
      assert.ok(!e.message.includes('rahasia'));
      return true;
    });

    // The documented set-up step: the role owns the database.
    await admin.query(`ALTER DATABASE ${database} OWNER TO ${role}`);
    const db = await openPostgres(as(url, role));
    const { rows } = await (db.pool as pg.Pool).query<{ n: number }>(
      'SELECT COUNT(*)::INTEGER AS n FROM schema_migrations',
    );
    await db.close();
    assert.ok((rows[0]?.n ?? 0) >= 1);
  });
});

describe('a connection the server ends', () => {
  it('fails the transaction that held it, never the process, and the next query gets a new one', async (t) => {
    const url = await freshPostgresUrl(t);
    const db = await openPostgres(url);
    t.after(() => db.close());
    const ended = db.kysely.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx);
      // Between two statements the connection is held and idle: the pool does not listen to it.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query('SELECT pg_terminate_backend($1)', [rows[0]?.pid]);
      await admin.end();
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sql`SELECT 1`.execute(trx);
    });
    await assert.rejects(ended);
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(db.kysely);
    assert.deepEqual(rows, [{ one: 1 }]);
  });
});
