/*
 * Loads a backend's SQL migrations from disk, checked and sorted, for `migrate` and
 * `migratePostgres` to apply in array order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Backend = 'sqlite' | 'postgres';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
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
      // Number() drops leading zeros: 002_add_x.sql gives version 2, name add_x.
      const match = /^(\d+)_([\w-]+)\.sql$/.exec(file);
      if (match === null) throw new Error(`migration file name must look like 001_name.sql: ${file}`);
      return {
        version: Number(match[1]),
        name: match[2] ?? '',
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .sort((a, b) => a.version - b.version);
  // Sorted versions 1, 2, 2 fail at place 3, so duplicates are refused like gaps; an empty folder
  // passes and gives [].
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(
        `migrations must be numbered 1, 2, 3… without gaps; found ${m.version} at place ${i + 1}`,
      );
  });
  return migrations;
}
