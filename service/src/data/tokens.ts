import type Database from 'better-sqlite3';
import type { Conn } from './conn.js';
import { afterCommit, changed } from './conn.js';
import type { Role } from './accounts.js';

export interface TokenOwner {
  accountId: string;
  role: Role;
  /** The candidate's profile, absent for a business. */
  profileId: string | null;
  lastUsedAt: string;
}

interface OwnerRow {
  account_id: string;
  role: Role;
  profile_id: string | null;
  last_used_at: string;
}

const OWNER_FROM =
  'SELECT t.account_id, a.role, p.id AS profile_id, t.last_used_at FROM tokens AS t ' +
  'INNER JOIN accounts AS a ON a.id = t.account_id LEFT JOIN profiles AS p ON p.account_id = a.id ';
const OWNER_SQL = `${OWNER_FROM}WHERE t.token_hash = ? AND t.last_used_at > ?`;
// Prepared once per pooled connection, under this name.
const OWNER_PG = {
  name: 'token_owner',
  text: `${OWNER_FROM}WHERE t.token_hash = $1 AND t.last_used_at > $2`,
};

const ownerStatements = new WeakMap<Database.Database, Database.Statement<[string, string], OwnerRow>>();

export function tokensRepo(conn: Conn) {
  const { q } = conn;
  // Read on every request that names a candidate: on SQLite a statement prepared once per
  // handle is quicker than the query builder.
  const sqliteOwner = conn.sqlite === undefined || q.isTransaction ? undefined : ownerStatement(conn.sqlite);
  const pool = q.isTransaction ? undefined : conn.pool;
  return {
    async insert(tokenHash: string, accountId: string, now: string): Promise<void> {
      await q
        .insertInto('tokens')
        .values({ token_hash: tokenHash, account_id: accountId, created_at: now, last_used_at: now })
        .execute();
    },
    /** The owner of a token last used after `notBefore`; a lapsed or unknown token gives undefined. */
    async find(tokenHash: string, notBefore: string): Promise<TokenOwner | undefined> {
      const row: OwnerRow | undefined =
        sqliteOwner !== undefined
          ? sqliteOwner.get(tokenHash, notBefore)
          : pool !== undefined
            ? (await pool.query<OwnerRow>({ ...OWNER_PG, values: [tokenHash, notBefore] })).rows[0]
            : await q
                .selectFrom('tokens as t')
                .innerJoin('accounts as a', 'a.id', 't.account_id')
                .leftJoin('profiles as p', 'p.account_id', 'a.id')
                .select(['t.account_id', 'a.role', 'p.id as profile_id', 't.last_used_at'])
                .where('t.token_hash', '=', tokenHash)
                .where('t.last_used_at', '>', notBefore)
                .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        accountId: row.account_id,
        role: row.role,
        profileId: row.profile_id,
        lastUsedAt: row.last_used_at,
      };
    },
    async touch(tokenHash: string, now: string): Promise<void> {
      await q.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
    },
    async remove(tokenHash: string): Promise<void> {
      await q.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
      // Other instances hear of it from the database; this one at once.
      afterCommit(conn, () => conn.revocations.endedHere(tokenHash));
    },
    /** Tokens ended anywhere, as this process hears of them. */
    revocations() {
      return conn.revocations;
    },
    async removeLapsed(notAfter: string): Promise<number> {
      return changed(await q.deleteFrom('tokens').where('last_used_at', '<=', notAfter).executeTakeFirst());
    },
  };
}

function ownerStatement(handle: Database.Database): Database.Statement<[string, string], OwnerRow> {
  let statement = ownerStatements.get(handle);
  if (statement === undefined) {
    statement = handle.prepare<[string, string], OwnerRow>(OWNER_SQL);
    ownerStatements.set(handle, statement);
  }
  return statement;
}
