import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SelectQueryNode, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, QueryResult, SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Schema } from './schema.js';
import { explainOpenError, explainPostgresError, redactUrl } from './open-errors.js';
import { migrate, migratePostgres } from './migrate.js';
import { PostingsFollower } from './postings-follower.js';
import { PostgresRevocations, UNHEARD } from './revocations.js';
import type { Revocations } from './revocations.js';
import { stopAll, writeTurn } from './write-turn.js';
import type { WriteTurn } from './write-turn.js';

export type { Backend } from './migrations.js';
import type { Backend } from './migrations.js';

/** An open database of either backend, with the Kysely instance every query goes through. */
export interface Db {
  readonly backend: Backend;
  readonly kysely: Kysely<Schema>;
  /** The SQLite file's own handle (pragmas, online backup, hot reads); undefined on PostgreSQL. */
  readonly sqlite: Database.Database | undefined;
  /** The PostgreSQL pool; undefined on SQLite. */
  readonly pool: pg.Pool | undefined;
  /** Where the data lives, fit to print: the file, or the URL without its password. */
  readonly where: string;
  /** This open made the schema: a new SQLite file, or a PostgreSQL database without tables. */
  readonly created: boolean;
  /**
   * On PostgreSQL, starts listening for changes to postings, so the feed's version is known
   * without a query per request; SQLite reads its version cheaply and needs none of this.
   */
  followPostings(): Promise<void>;
  /**
   * The committed postings version, when it is had without waiting: on PostgreSQL as last
   * announced (undefined while not listening); on SQLite read now, on a read-only handle of
   * its own, which never sees a transaction that is still open on `sqlite` (undefined when
   * that read fails).
   */
  postingsVersionNow(): string | undefined;
  /** Tokens ended anywhere, as far as this process can hear of them (see revocations.ts). */
  readonly revocations: Revocations;
  close(): Promise<void>;
}

/**
 * Creates `dir` and any missing parents, one level at a time: a recursive mkdirSync
 * never returns for some paths (a folder under /proc), where this fails at once.
 */
function ensureFolder(dir: string): void {
  let stat: fs.Stats | undefined;
  try {
    stat = fs.statSync(dir);
  } catch (err) {
    if (!(err instanceof Error && 'code' in err && err.code === 'ENOENT')) throw err;
  }
  if (stat !== undefined) {
    if (!stat.isDirectory()) throw Object.assign(new Error(`${dir} is not a folder`), { code: 'ENOTDIR' });
    return;
  }
  const parent = path.dirname(dir);
  if (parent !== dir) ensureFolder(parent);
  fs.mkdirSync(dir);
}

/** Kysely prepares every query it runs; the same few texts are prepared once here instead. */
function cachingHandle(db: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = db.prepare(sql);
        // Queries are written in the code, so the texts are few; the cap guards a mistake.
        if (statements.size < 1000) statements.set(sql, statement);
      }
      return statement;
    },
  };
}

const BUSY_TIMEOUT_MS = 5000;

/**
 * Switches the file to WAL. Two processes creating the same new file at once both switch it,
 * and SQLite refuses the second at once, without waiting on busy_timeout (the lock it needs is
 * an upgrade): it is waited for here, as long as busy_timeout would.
 */
function enterWal(handle: Database.Database): void {
  const until = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      handle.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      const busy = err instanceof Error && 'code' in err && err.code === 'SQLITE_BUSY';
      if (!busy || Date.now() > until) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    }
  }
}

/** A query that only reads: a select, or raw SQL that starts as one. */
function onlyReads(query: CompiledQuery): boolean {
  if (SelectQueryNode.is(query.query)) return true;
  return query.query.kind === 'RawNode' && /^\s*select\b/i.test(query.sql);
}

/**
 * The main connection as the query builder uses it: its first write (a transaction's BEGIN,
 * or a statement of its own) waits for this process's write turn, held until the builder
 * gives the connection back. Reads never wait.
 */
class TurnTakingConnection implements DatabaseConnection {
  private holding = false;

  constructor(
    private readonly inner: DatabaseConnection,
    private readonly turn: WriteTurn,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.holding && !onlyReads(query)) {
      await this.turn.acquire();
      this.holding = true;
    }
    return this.inner.executeQuery<R>(query);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  giveBack(): void {
    if (!this.holding) return;
    this.holding = false;
    this.turn.release();
  }
}

/**
 * Transactions begin IMMEDIATE: the file's write lock is taken at BEGIN, where busy_timeout
 * waits for another process (the admin CLI, a second instance) to finish. A deferred one reads
 * first and would need the lock later, and SQLite refuses that at once with SQLITE_BUSY,
 * without waiting, whenever another process writes meanwhile. Within this process, writers
 * take turns before they reach the lock.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    config: { database: SqliteDatabase },
    private readonly turn: WriteTurn,
  ) {
    super(config);
  }

  // SQLite has one connection, lent to one user at a time: one wrapper serves every loan.
  private lent: TurnTakingConnection | undefined;

  override async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await super.acquireConnection();
    this.lent ??= new TurnTakingConnection(inner, this.turn);
    return this.lent;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  // The query builder hands back the connection it was given, though the base class names no parameter.
  override async releaseConnection(connection?: DatabaseConnection): Promise<void> {
    if (connection instanceof TurnTakingConnection) connection.giveBack();
    await super.releaseConnection();
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly turn: WriteTurn,
  ) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database }, this.turn);
  }
}

/**
 * Opens (creating if needed) the SQLite file and brings its schema up to date.
 * WAL with synchronous=FULL: a commit is on disk before its answer is sent,
 * so a killed process or a power cut loses nothing that was answered ok.
 */
export function openSqlite(file: string): Db {
  if (file !== ':memory:') ensureFolder(path.dirname(file));
  const handle = new Database(file);
  let created = false;
  try {
    // The admin CLI may write while the service runs; wait for its lock instead of failing.
    handle.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    enterWal(handle);
    handle.pragma('synchronous = FULL');
    handle.pragma('foreign_keys = ON');
    created = migrate(handle)[0] === 1;
  } catch (err) {
    handle.close();
    throw err;
  }
  const kysely = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect(cachingHandle(handle), writeTurn(handle)),
  });
  // A read on `handle` between two statements of its open transaction would see that
  // transaction's version, which may yet roll back; a handle of its own sees only commits.
  const reader =
    file === ':memory:' ? undefined : new Database(file, { readonly: true, fileMustExist: true });
  reader?.pragma('busy_timeout = 100');
  const versionOf = (reader ?? handle).prepare<[], { value: string }>(
    "SELECT value FROM meta WHERE key = 'postings_version'",
  );
  return {
    backend: 'sqlite',
    kysely,
    sqlite: handle,
    pool: undefined,
    where: file,
    created,
    followPostings: () => Promise.resolve(),
    // Nothing tells this process of another's writes: a token's owner is read afresh each time.
    revocations: UNHEARD,
    postingsVersionNow: () => {
      if (reader === undefined && handle.inTransaction) return undefined;
      try {
        return versionOf.get()?.value ?? '0';
      } catch {
        return undefined;
      }
    },
    close: async () => {
      // The threads on the file close their connections first; the last to close empties the log.
      await stopAll(handle);
      if (reader?.open === true) reader.close();
      if (handle.open) handle.close();
    },
  };
}

// BIGINT counts and ids come back as numbers: every one the service keeps is far below 2^53.
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  maxConnections?: number;
  /** The setting the URL came from, named in errors. */
  setting?: string;
}

/**
 * Connects to the PostgreSQL database of `url` and brings its schema up to date.
 * A server that cannot be reached is told with the setting and the URL, never the password.
 */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    connectionTimeoutMillis: 10_000,
    application_name: 'tavori',
    types: TYPES,
  });
  // A connection the server drops while idle is replaced by the pool; the next query reports real trouble.
  pool.on('error', () => undefined);
  // The pool stops listening to a connection it hands out: one the server ends while held
  // (between a transaction's statements) would end the process. Its next query fails instead,
  // and the pool drops it on release.
  pool.on('connect', (client) => client.on('error', () => undefined));
  let client: pg.PoolClient;
  let created = false;
  try {
    client = await pool.connect();
  } catch (err) {
    await pool.end();
    throw explainPostgresError(url, err, undefined, options.setting);
  }
  try {
    const { rows } = await client.query<{ server_encoding: string }>('SHOW server_encoding');
    if (rows[0]?.server_encoding !== 'UTF8')
      throw explainPostgresError(
        url,
        new Error(`its encoding is ${rows[0]?.server_encoding ?? 'unknown'}`),
        "the database must be created with ENCODING 'UTF8'",
        options.setting,
      );
    created =
      (
        await migratePostgres(client).catch((err: unknown) => {
          throw explainPostgresError(url, err, undefined, options.setting);
        })
      )[0] === 1;
  } catch (err) {
    client.release();
    await pool.end();
    throw err;
  }
  client.release();
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const follower = new PostingsFollower(url);
  const revocations = new PostgresRevocations(url);
  let closed = false;
  return {
    backend: 'postgres',
    kysely,
    sqlite: undefined,
    pool,
    where: redactUrl(url),
    created,
    followPostings: () => follower.start(),
    revocations,
    postingsVersionNow: () => follower.version,
    close: async () => {
      if (closed) return;
      closed = true;
      await follower.stop();
      await revocations.stop();
      await kysely.destroy();
      // Kysely ends only a pool it has run a query on; one used directly (db:copy, the
      // migrations) would otherwise keep its idle connections, and the process, for 10 s.
      if (!pool.ended && !pool.ending) await pool.end();
    },
  };
}

/** Where the settings put the data: PostgreSQL when a URL is set, the SQLite file otherwise. */
export interface DatabaseTarget {
  dbPath: string;
  databaseUrl?: string | undefined;
}

/** Opens the configured database; errors name the setting to fix. */
export async function openDatabase(target: DatabaseTarget, options: PostgresOptions = {}): Promise<Db> {
  if (target.databaseUrl !== undefined) return openPostgres(target.databaseUrl, options);
  try {
    return openSqlite(target.dbPath);
  } catch (err) {
    throw explainOpenError(target.dbPath, err);
  }
}
