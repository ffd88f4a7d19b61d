import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered files NNN_name.sql of the migrations folder, in order. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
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

/** Applies, each in its own transaction, every migration newer than the database. */
export function migrate(db: Db, migrations: readonly Migration[] = readMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  ) STRICT`);
  const row = db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations').get() as {
    v: number;
  };
  const newest = migrations.at(-1)?.version ?? 0;
  if (row.v > newest) {
    throw new Error(`the database is at schema version ${row.v}, newer than this service knows (${newest})`);
  }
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

/**
 * Opens (creating if needed) the database file and brings its schema up to date.
 * WAL with synchronous=FULL: a commit is on disk before its answer is sent,
 * so a killed process or a power cut loses nothing that was answered ok.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') ensureFolder(path.dirname(file));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The admin CLI may write while the service runs; wait for its lock instead of failing.
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
