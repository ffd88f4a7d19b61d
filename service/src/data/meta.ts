import { sql } from 'kysely';
import { SCHEMA_LOCK } from '../db/migrate.js';
import type { Conn } from './conn.js';

export function metaRepo(conn: Conn) {
  const { q } = conn;
  return {
    /**
     * Inside a transaction: on PostgreSQL, waits for any other instance that is migrating or
     * seeding, so two starting at once seed once. One SQLite service has no one to wait for.
     */
    async holdSchemaLock(): Promise<void> {
      if (conn.backend === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SCHEMA_LOCK})`.execute(q);
    },
    async get(key: string): Promise<string | undefined> {
      return (await q.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;
    },
    async set(key: string, value: string): Promise<void> {
      await q
        .insertInto('meta')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
        .execute();
    },
  };
}
