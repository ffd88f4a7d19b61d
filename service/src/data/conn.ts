import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Backend, Db } from '../db/database.js';
import type { Schema } from '../db/schema.js';

/** What a repository queries through: the database itself, or a transaction on it. */
export interface Conn {
  q: Kysely<Schema>;
  backend: Backend;
  /** SQLite's handle, for the few reads that are hot enough to skip the query builder. */
  sqlite: Database.Database | undefined;
  /** PostgreSQL's pool, for the few statements hot enough to be prepared by name. */
  pool: pg.Pool | undefined;
  /** Tokens ended anywhere, as announced. */
  revocations: Db['revocations'];
  /** The database itself, as one object per open database: what it tells without a query. */
  db: Pick<Db, 'postingsVersionNow'>;
  /** Inside a transaction: what runs once it has committed (never when it rolls back). */
  committed?: (() => void)[];
}

/** Runs `work` in a transaction, or inside the one `conn` is already part of. */
export async function atomically<T>(conn: Conn, work: (inner: Conn) => Promise<T>): Promise<T> {
  if (conn.q.isTransaction) return work(conn);
  const committed: (() => void)[] = [];
  const result = await conn.q.transaction().execute((trx) => work({ ...conn, q: trx, committed }));
  for (const then of committed) then();
  return result;
}

/** Runs `then` once the transaction `conn` is part of has committed; at once outside of one. */
export function afterCommit(conn: Conn, then: () => void): void {
  if (conn.committed === undefined) then();
  else conn.committed.push(then);
}

/** A unique index refused the row, on either backend. */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error && 'code' in err)) return false;
  return (
    err.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    err.code === '23505'
  );
}

/** Rows a write touched, as Kysely reports them (a bigint). */
export function changed(
  result:
    | {
        numAffectedRows?: bigint;
        numUpdatedRows?: bigint;
        numDeletedRows?: bigint;
        numInsertedOrUpdatedRows?: bigint;
      }
    | undefined,
): number {
  if (result === undefined) return 0;
  return Number(
    result.numAffectedRows ??
      result.numUpdatedRows ??
      result.numDeletedRows ??
      result.numInsertedOrUpdatedRows ??
      0n,
  );
}
