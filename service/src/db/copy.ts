import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { Db } from './database.js';
import { decodeUtf8, describeTextFault, storedTextFault } from '@tavori/domain';
import type { TextKind } from '@tavori/domain';
import { SCHEMA_LOCK } from './migrate.js';
import { DATA_TABLES } from './schema.js';

export interface TableCount {
  table: string;
  source: number;
  target: number;
}

/** A value of the source that the target would refuse, or that breaks the text rule. */
export interface RefusedValue {
  table: string;
  /** The row's place in the table (from 1), and its primary key where it has one. */
  row: number;
  key: string;
  column: string;
  reason: string;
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
  ['audit_log', 'id'],
  ['notes', 'id'],
  ['telegram_outbox', 'id'],
  ['applications', 'seq'],
];

/** Texts that run over lines; every other text column holds one line. */
const MULTI_LINE: ReadonlySet<string> = new Set(['postings.description', 'notes.body']);

/** What PostgreSQL's integer types hold. */
const INTEGER_RANGE: Readonly<Record<string, [number, number]>> = {
  smallint: [-32768, 32767],
  integer: [-2147483648, 2147483647],
  bigint: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
};

/** Our own table and column names, checked anyway before they are put into SQL text. */
function ident(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`unexpected name ${name} in the schema`);
  return `"${name}"`;
}

/** Rows the migrations themselves put there: the target counts as empty with them. */
const MIGRATION_ROWS: Readonly<Record<string, number>> = { meta: 1 };

interface TableSnapshot {
  table: string;
  columns: string[];
  /** Indexes of the primary key's columns. */
  keys: number[];
  rows: unknown[][];
  /** Per row, per column: the text's fault, for texts that are not valid UTF-8. */
  brokenUtf8: Map<number, Set<number>>;
}

/**
 * Every table, read in one read transaction, so a service still writing cannot make the copy
 * mix two moments. Texts are read as their bytes and decoded strictly: a lenient reading
 * would turn broken UTF-8 into U+FFFD and copy the damage silently.
 */
function readSnapshot(source: Database.Database): TableSnapshot[] {
  return source.transaction(() =>
    DATA_TABLES.map((table) => {
      const info = source.prepare(`PRAGMA table_info(${ident(table)})`).all() as {
        name: string;
        pk: number;
      }[];
      const columns = info.map((c) => c.name);
      const keys = info
        .map((c, i) => [c.pk, i] as const)
        .filter(([pk]) => pk > 0)
        .sort((a, b) => a[0] - b[0])
        .map(([, i]) => i);
      const select = columns
        .map(
          (c) => `CASE WHEN typeof(${ident(c)}) = 'text' THEN CAST(${ident(c)} AS BLOB) ELSE ${ident(c)} END`,
        )
        .join(', ');
      const raw = source
        .prepare(`SELECT ${select} FROM ${ident(table)} ORDER BY rowid`)
        .raw()
        .all() as unknown[][];
      const brokenUtf8 = new Map<number, Set<number>>();
      const rows = raw.map((row, r) =>
        row.map((value, c) => {
          if (!(value instanceof Uint8Array)) return value;
          const text = decodeUtf8(value);
          if (text !== undefined) return text;
          brokenUtf8.set(r, (brokenUtf8.get(r) ?? new Set()).add(c));
          return Buffer.from(value).toString('utf8');
        }),
      );
      return { table, columns, keys, rows, brokenUtf8 };
    }),
  )();
}

/** The column types of the target's tables, as information_schema names them. */
async function targetTypes(client: pg.PoolClient): Promise<Map<string, string>> {
  const { rows } = await client.query<{ table_name: string; column_name: string; data_type: string }>(
    'SELECT table_name, column_name, data_type FROM information_schema.columns WHERE table_schema = current_schema()',
  );
  return new Map(rows.map((r) => [`${r.table_name}.${r.column_name}`, r.data_type]));
}

/** Why the target, or the text rule, refuses `value` for a column of `type`; undefined when it takes it. */
function refusal(value: unknown, type: string | undefined, kind: TextKind): string | undefined {
  if (value === null) return undefined;
  if (typeof value === 'string') {
    const fault = storedTextFault(value, kind);
    return fault === undefined ? undefined : describeTextFault(fault);
  }
  const range = type === undefined ? undefined : INTEGER_RANGE[type];
  if (range !== undefined && typeof value === 'number') {
    if (!Number.isInteger(value)) return `holds ${value}, which is not a whole number`;
    if (value < range[0] || value > range[1])
      return `holds ${value}, beyond what PostgreSQL's ${type} holds (${range[0]} to ${range[1]})`;
  }
  return undefined;
}

/** Every value of the snapshot that the copy would be refused, in table and row order. */
function refusedValues(
  snapshot: readonly TableSnapshot[],
  types: ReadonlyMap<string, string>,
): RefusedValue[] {
  const found: RefusedValue[] = [];
  for (const { table, columns, keys, rows, brokenUtf8 } of snapshot) {
    rows.forEach((row, r) => {
      row.forEach((value, c) => {
        const column = columns[c] ?? '';
        const reason = brokenUtf8.get(r)?.has(c)
          ? 'is not valid UTF-8'
          : refusal(
              value,
              types.get(`${table}.${column}`),
              MULTI_LINE.has(`${table}.${column}`) ? 'multi-line' : 'single-line',
            );
        if (reason === undefined) return;
        const key = keys.map((k) => `${columns[k] ?? ''}=${String(row[k])}`).join(', ');
        found.push({ table, row: r + 1, key, column, reason });
      });
    });
  }
  return found;
}

function insertSql(table: TableSnapshot, rows: readonly unknown[][]): { text: string; params: unknown[] } {
  const params: unknown[] = [];
  const tuples = rows.map((row) => {
    const marks = row.map((value) => {
      params.push(value);
      return `$${params.length}`;
    });
    return `(${marks.join(', ')})`;
  });
  return {
    text: `INSERT INTO ${ident(table.table)} (${table.columns.map(ident).join(', ')}) VALUES ${tuples.join(', ')}`,
    params,
  };
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Inserts rows [from, to) of a table. Should the target refuse the batch for a reason the
 * check did not foresee, its rows go one at a time under a savepoint to find the one, and
 * each of its values is tried alone to find the column: the answer names all three.
 */
async function insertRows(
  client: pg.PoolClient,
  table: TableSnapshot,
  from: number,
  to: number,
): Promise<RefusedValue | undefined> {
  await client.query('SAVEPOINT batch');
  try {
    const { text, params } = insertSql(table, table.rows.slice(from, to));
    await client.query(text, params);
    await client.query('RELEASE SAVEPOINT batch');
    return undefined;
  } catch (err) {
    await client.query('ROLLBACK TO SAVEPOINT batch');
    for (let r = from; r < to; r++) {
      const row = table.rows[r] ?? [];
      try {
        const { text, params } = insertSql(table, [row]);
        await client.query(text, params);
      } catch (rowErr) {
        await client.query('ROLLBACK TO SAVEPOINT batch');
        const key = table.keys.map((k) => `${table.columns[k] ?? ''}=${String(row[k])}`).join(', ');
        let column = '?';
        for (const [c, value] of row.entries()) {
          try {
            await client.query('SAVEPOINT value');
            await client.query(
              `SELECT $1::${await columnType(client, table.table, table.columns[c] ?? '')}`,
              [value],
            );
            await client.query('RELEASE SAVEPOINT value');
          } catch {
            await client.query('ROLLBACK TO SAVEPOINT value');
            column = table.columns[c] ?? '?';
            break;
          }
        }
        return {
          table: table.table,
          row: r + 1,
          key,
          column,
          reason: `refused by PostgreSQL: ${messageOf(rowErr)}`,
        };
      }
    }
    throw err;
  }
}

/** A column's type as PostgreSQL spells it in a cast. */
async function columnType(client: pg.PoolClient, table: string, column: string): Promise<string> {
  const { rows } = await client.query<{ t: string }>(
    'SELECT format_type(atttypid, atttypmod) AS t FROM pg_attribute WHERE attrelid = $1::regclass AND attname = $2',
    [table, column],
  );
  const type = rows[0]?.t ?? 'text';
  // From the catalog of our own schema; checked anyway before it goes into SQL text.
  if (!/^[a-z][a-z0-9 ,()]*$/.test(type)) throw new Error(`unexpected type ${type} in the schema`);
  return type;
}

/** One refused value as the CLI prints it: table, row, column and why. */
export function describeRefusedValue(v: RefusedValue): string {
  return `${v.table} row ${v.row}${v.key === '' ? '' : ` (${v.key})`}, column ${v.column}: ${v.reason}`;
}

/**
 * Every value of the SQLite database that a copy into `target` would be refused: texts that
 * break the text rule or are not UTF-8, integers the target's column cannot hold.
 */
export async function checkCopy(source: Database.Database, target: Db): Promise<RefusedValue[]> {
  if (target.pool === undefined) throw new Error('the target is not a PostgreSQL database');
  const snapshot = readSnapshot(source);
  const client = await target.pool.connect();
  try {
    return refusedValues(snapshot, await targetTypes(client));
  } finally {
    client.release();
  }
}

/**
 * Copies every table of a SQLite database into a PostgreSQL one that holds no data yet, in
 * one transaction: the counts are compared before the commit, so a mismatch leaves the
 * target as empty as it was. Every value is checked first: one that the target or the text
 * rule refuses stops the copy before anything is written, naming its table, row and column.
 */
export async function copyToPostgres(source: Database.Database, target: Db): Promise<CopyOutcome> {
  if (target.pool === undefined) throw new Error('the target is not a PostgreSQL database');
  const snapshot = readSnapshot(source);

  const client = await target.pool.connect();
  try {
    const refused = refusedValues(snapshot, await targetTypes(client));
    const first = refused[0];
    if (first !== undefined)
      return {
        ok: false,
        reason: `${describeRefusedValue(first)} (db:copy --check lists every such value)`,
      };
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
    for (const table of snapshot) {
      for (let i = 0; i < table.rows.length; i += BATCH_ROWS) {
        const problem = await insertRows(client, table, i, Math.min(i + BATCH_ROWS, table.rows.length));
        if (problem !== undefined) {
          await client.query('ROLLBACK');
          return {
            ok: false,
            reason: `${describeRefusedValue(problem)}; the target was left as it was`,
          };
        }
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
