import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { Migration } from './migrations.js';
import { migrationsDir, readMigrations } from './migrations.js';

function tooNew(found: number, migrations: readonly Migration[]): Error | undefined {
  const newest = migrations.at(-1)?.version ?? 0;
  return found > newest
    ? new Error(`the database is at schema version ${found}, newer than this service knows (${newest})`)
    : undefined;
}

/** Applies, each in its own transaction, every migration newer than the SQLite database. */
export function migrate(
  db: Database.Database,
  migrations: readonly Migration[] = readMigrations(),
): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const row = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as {
    v: number;
  };
  const refusal = tooNew(row.v, migrations);
  if (refusal !== undefined) throw refusal;
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const current = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').pluck();
  const apply = db.transaction((m: Migration): boolean => {
    if ((current.get() as number) >= m.version) return false;
    db.exec(m.sql);
    record.run(m.version, m.name, new Date().toISOString());
    return true;
  });
  const applied: number[] = [];
  for (const m of migrations) {
    if (m.version <= row.v) continue;
    // IMMEDIATE: the lock is held before the version is read again, so a second process
    // opening the file at the same moment waits for it, then finds the migration applied.
    if (apply.immediate(m)) applied.push(m.version);
  }
  return applied;
}

/** Held for the length of a transaction by whoever changes the schema or the seed data. */
export const SCHEMA_LOCK = 0x7a0001;

/**
 * Applies every migration newer than the PostgreSQL database, all in one transaction
 * under an advisory lock: instances starting together wait for each other, and the
 * later ones find nothing left to do.
 */
export async function migratePostgres(
  client: pg.ClientBase,
  migrations: readonly Migration[] = readMigrations(migrationsDir('postgres')),
): Promise<number[]> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const { rows } = await client.query<{ v: number }>(
      'SELECT COALESCE(MAX(version), 0)::INTEGER AS v FROM schema_migrations',
    );
    const found = rows[0]?.v ?? 0;
    const refusal = tooNew(found, migrations);
    if (refusal !== undefined) throw refusal;
    const applied: number[] = [];
    for (const m of migrations) {
      if (m.version <= found) continue;
      await client.query(m.sql);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        new Date().toISOString(),
      ]);
      applied.push(m.version);
    }
    await client.query('COMMIT');
    return applied;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}
