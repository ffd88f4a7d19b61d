import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Schema } from './schema.js';
import { explainOpenError, explainPostgresError, redactUrl } from './open-errors.js';

export type Backend = 'sqlite' | 'postgres';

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
  /**
   * On PostgreSQL, starts listening for changes to postings, so the feed's version is known
   * without a query per request; SQLite reads its version cheaply and needs none of this.
   */
  followPostings(): Promise<void>;
  /** The postings version as last announced, or undefined when not (or no longer) listening. */
  followedPostingsVersion(): string | undefined;
  /** Called before this process changes postings: until the change is announced, readers query. */
  forgetPostingsVersion(): void;
  close(): Promise<void>;
}

const MIGRATIONS_ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export function migrationsDir(backend: Backend): string {
  return path.join(MIGRATIONS_ROOT, backend);
}

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered files NNN_name.sql of a migrations folder, in order. */
export function readMigrations(dir: string = migrationsDir('sqlite')): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = /^(\d+)_([\w-]+)\.sql$/.exec(file);
      if (match === null) throw new Error(`migration file name must look like 001_name.sql: ${file}`);
      return {
        version: Number(match[1]),
        name: match[2] ?? '',
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(
        `migrations must be numbered 1, 2, 3… without gaps; found ${m.version} at place ${i + 1}`,
      );
  });
  return migrations;
}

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
  const applied: number[] = [];
  for (const m of migrations) {
    if (m.version <= row.v) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    applied.push(m.version);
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

/**
 * Opens (creating if needed) the SQLite file and brings its schema up to date.
 * WAL with synchronous=FULL: a commit is on disk before its answer is sent,
 * so a killed process or a power cut loses nothing that was answered ok.
 */
export function openSqlite(file: string): Db {
  if (file !== ':memory:') ensureFolder(path.dirname(file));
  const handle = new Database(file);
  try {
    handle.pragma('journal_mode = WAL');
    handle.pragma('synchronous = FULL');
    handle.pragma('foreign_keys = ON');
    // The admin CLI may write while the service runs; wait for its lock instead of failing.
    handle.pragma('busy_timeout = 5000');
    migrate(handle);
  } catch (err) {
    handle.close();
    throw err;
  }
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachingHandle(handle) }) });
  return {
    backend: 'sqlite',
    kysely,
    sqlite: handle,
    pool: undefined,
    where: file,
    followPostings: () => Promise.resolve(),
    followedPostingsVersion: () => undefined,
    forgetPostingsVersion: () => undefined,
    close: async () => {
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
  let client: pg.PoolClient;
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
    await migratePostgres(client);
  } catch (err) {
    client.release();
    await pool.end();
    throw err;
  }
  client.release();
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const follower = new PostingsFollower(url);
  let closed = false;
  return {
    backend: 'postgres',
    kysely,
    sqlite: undefined,
    pool,
    where: redactUrl(url),
    followPostings: () => follower.start(),
    followedPostingsVersion: () => follower.version,
    forgetPostingsVersion: () => {
      follower.version = undefined;
    },
    close: async () => {
      if (closed) return;
      closed = true;
      await follower.stop();
      await kysely.destroy();
    },
  };
}

const RELISTEN_AFTER_MS = 1000;

/**
 * Keeps the postings version as the database announces it (NOTIFY on every committed
 * change, from any instance or the admin CLI), on a connection of its own. While that
 * connection is down the version is unknown, and readers query it instead.
 */
class PostingsFollower {
  version: string | undefined;
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(private readonly url: string) {}

  /** Versions only grow; a notification queued behind the first read must not move it back. */
  private see(value: string | undefined): void {
    if (value === undefined || !/^\d+$/.test(value)) return;
    if (this.version === undefined || BigInt(value) > BigInt(this.version)) this.version = value;
  }

  async start(): Promise<void> {
    if (this.client !== undefined || this.stopped) return;
    const client = new pg.Client({ connectionString: this.url, application_name: 'tavori-follower' });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.version = undefined;
      client.end().catch(() => undefined);
      if (!this.stopped)
        this.retry = setTimeout(() => void this.start().catch(() => undefined), RELISTEN_AFTER_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      if (msg.channel === 'postings_changed') this.see(msg.payload);
    });
    try {
      await client.connect();
      // Listening before reading: a change between the two is announced, never missed.
      await client.query('LISTEN postings_changed');
      const { rows } = await client.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'postings_version'",
      );
      this.see(rows[0]?.value);
    } catch (err) {
      lost();
      throw err;
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.version = undefined;
    await client?.end().catch(() => undefined);
  }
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
