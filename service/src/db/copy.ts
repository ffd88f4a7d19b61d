import type Database from 'better-sqlite3';
import type { Db } from './database.js';
import { SCHEMA_LOCK } from './migrate.js';
import { DATA_TABLES } from './schema.js';

export interface TableCount {
  table: string;
  source: number;
  target: number;
}

export type CopyOutcome = { ok: true; counts: TableCount[] } | { ok: false; reason: string };

// Rows per INSERT: their parameters stay far below PostgreSQL's limit of 65,535.
const BATCH_ROWS = 500;

// Numbered ids given by the database: after a copy, the next one follows the copied ones.
const IDENTITIES: readonly [string, string][] = [
  ['application_events', 'id'],
  ['outbox', 'id'],
  ['test_results', 'id'],
  ['rate_attempts', 'id'],
  ['applications', 'seq'],
];

/** Our own table and column names, checked anyway before they are put into SQL text. */
function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected name ${name} in the schema`);
  return `"${name}"`;
}

/** Rows the migrations themselves put there: the target counts as empty with them. */
const MIGRATION_ROWS: Readonly<Record<string, number>> = { meta: 1 };

/**
 * Copies every table of a SQLite database into a PostgreSQL one that holds no data yet, in
 * one transaction: the counts are compared before the commit, so a mismatch leaves the
 * target as empty as it was. The source is read in one read transaction, so a service
 * still writing to it cannot make the copy mix two moments.
 */
export async function copyToPostgres(source: Database.Database, target: Db): Promise<CopyOutcome> {
  if (target.pool === undefined) throw new Error('the target is not a PostgreSQL database');
  const snapshot = source.transaction(() =>
    DATA_TABLES.map((table) => {
      const columns = (source.prepare(`PRAGMA table_info(${ident(table)})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      const rows = source
        .prepare(`SELECT ${columns.map(ident).join(', ')} FROM ${ident(table)} ORDER BY rowid`)
        .raw()
        .all() as unknown[][];
      return { table, columns, rows };
    }),
  )();

  const client = await target.pool.connect();
  try {
    await client.query('BEGIN');
    // Instances starting against the target wait until the copy is in, or out.
    await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
    for (const table of DATA_TABLES) {
      const { rows } = await client.query<{ n: number }>(
        `SELECT COUNT(*)::INTEGER AS n FROM ${ident(table)}`,
      );
      const n = rows[0]?.n ?? 0;
      if (n > (MIGRATION_ROWS[table] ?? 0)) {
        await client.query('ROLLBACK');
        return {
          ok: false,
          reason: `the target already holds data (${n} rows in ${table}); db:copy fills only an empty database`,
        };
      }
    }
    await client.query('DELETE FROM meta');
    for (const { table, columns, rows } of snapshot) {
      for (let i = 0; i < rows.length; i += BATCH_ROWS) {
        const batch = rows.slice(i, i + BATCH_ROWS);
        const params: unknown[] = [];
        const tuples = batch.map((row) => {
          const marks = row.map((value) => {
            params.push(value);
            return `$${params.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        await client.query(
          `INSERT INTO ${ident(table)} (${columns.map(ident).join(', ')}) VALUES ${tuples.join(', ')}`,
          params,
        );
      }
    }
    // The trigger counted the copy's own inserts; the version is the source's, moved on once.
    const version = snapshot
      .find((t) => t.table === 'meta')
      ?.rows.find((r) => r[0] === 'postings_version')?.[1];
    await client.query(
      "INSERT INTO meta (key, value) VALUES ('postings_version', $1) ON CONFLICT (key) DO UPDATE SET value = (GREATEST(meta.value::BIGINT, excluded.value::BIGINT) + 1)::TEXT",
      [String(version ?? '0')],
    );
    for (const [table, column] of IDENTITIES) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), COALESCE((SELECT MAX(${ident(column)}) FROM ${ident(table)}), 0) + 1, false)`,
      );
    }
    const counts: TableCount[] = [];
    for (const { table, rows } of snapshot) {
      const { rows: counted } = await client.query<{ n: number }>(
        `SELECT COUNT(*)::INTEGER AS n FROM ${ident(table)}`,
      );
      counts.push({ table, source: rows.length, target: counted[0]?.n ?? 0 });
    }
    const wrong = counts.filter((c) => c.source !== c.target);
    if (wrong.length > 0) {
      await client.query('ROLLBACK');
      return {
        ok: false,
        reason: `the counts differ (${wrong.map((c) => `${c.table}: ${c.source} → ${c.target}`).join(', ')}); the target was left as it was`,
      };
    }
    await client.query('COMMIT');
    return { ok: true, counts };
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}
