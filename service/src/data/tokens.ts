import type { Db } from '../db/database.js';
import type { Role } from './accounts.js';

export interface TokenOwner {
  accountId: string;
  role: Role;
  /** The candidate's profile, absent for a business. */
  profileId: string | null;
  lastUsedAt: string;
}

export function tokensRepo(db: Db) {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO tokens (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, string], { account_id: string; role: Role; profile_id: string | null; last_used_at: string }>(
    `SELECT t.account_id, a.role, p.id AS profile_id, t.last_used_at
       FROM tokens t
       JOIN accounts a ON a.id = t.account_id
       LEFT JOIN profiles p ON p.account_id = a.id
      WHERE t.token_hash = ? AND t.last_used_at > ?`,
  );
  const touch = db.prepare<[string, string]>('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const removeLapsed = db.prepare<[string]>('DELETE FROM tokens WHERE last_used_at <= ?');

  return {
    insert(tokenHash: string, accountId: string, now: string): void {
      insert.run(tokenHash, accountId, now, now);
    },
    /** The owner of a token last used after `notBefore`; a lapsed or unknown token gives undefined. */
    find(tokenHash: string, notBefore: string): TokenOwner | undefined {
      const row = find.get(tokenHash, notBefore);
      if (row === undefined) return undefined;
      return { accountId: row.account_id, role: row.role, profileId: row.profile_id, lastUsedAt: row.last_used_at };
    },
    touch(tokenHash: string, now: string): void {
      touch.run(now, tokenHash);
    },
    remove(tokenHash: string): void {
      remove.run(tokenHash);
    },
    removeLapsed(notAfter: string): number {
      return removeLapsed.run(notAfter).changes;
    },
  };
}

export type TokensRepo = ReturnType<typeof tokensRepo>;
