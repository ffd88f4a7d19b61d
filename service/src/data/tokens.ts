import type Database from 'better-sqlite3';
import type { Conn } from './conn.js';
import { changed } from './conn.js';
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

const OWNER_SQL =
  'SELECT t.account_id, a.role, p.id AS profile_id, t.last_used_at FROM tokens AS t ' +
  'INNER JOIN accounts AS a ON a.id = t.account_id LEFT JOIN profiles AS p ON p.account_id = a.id ' +
  'WHERE t.token_hash = ? AND t.last_used_at > ?';

const ownerStatements = new WeakMap<Database.Database, Database.Statement<[string, string], OwnerRow>>();

export function tokensRepo(conn: Conn) {
  const { q } = conn;
  // Read on every request that names a candidate: on SQLite a statement prepared once per
  // handle is quicker than the query builder.
  const sqliteOwner = conn.sqlite === undefined || q.isTransaction ? undefined : ownerStatement(conn.sqlite);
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
