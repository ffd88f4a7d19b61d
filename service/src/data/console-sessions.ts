import type { Conn } from './conn.js';
import { changed } from './conn.js';

export type ConsoleRole = 'staff' | 'business';

/** Who a live console session belongs to, as the authorization of each request needs it. */
export interface ConsolePrincipal {
  role: ConsoleRole;
  /** The staff member's id, or the business's account id. */
  id: string;
  name: string;
  email: string;
  /** Staff only: the password is still the temporary one and must be changed first. */
  mustChangePassword: boolean;
  lastUsedAt: string;
}

/** The times a live session is after: its last use, and its making. */
export interface SessionBounds {
  usedAfter: string;
  createdAfter: string;
}

export function consoleSessionsRepo(conn: Conn) {
  const { q } = conn;
  return {
    async insert(tokenHash: string, role: ConsoleRole, principalId: string, now: string): Promise<void> {
      await q
        .insertInto('console_sessions')
        .values({
          token_hash: tokenHash,
          role,
          principal_id: principalId,
          created_at: now,
          last_used_at: now,
        })
        .execute();
    },
    /**
     * The principal of a session made after `live.createdAfter` and last used after
     * `live.usedAfter`. A disabled staff member's sessions find nobody, so disabling ends
     * access even before the rows are removed.
     */
    async find(tokenHash: string, live: SessionBounds): Promise<ConsolePrincipal | undefined> {
      const session = await q
        .selectFrom('console_sessions')
        .select(['role', 'principal_id', 'last_used_at'])
        .where('token_hash', '=', tokenHash)
        .where('last_used_at', '>', live.usedAfter)
        .where('created_at', '>', live.createdAfter)
        .executeTakeFirst();
      if (session === undefined) return undefined;
      if (session.role === 'staff') {
        const member = await q
          .selectFrom('staff')
          .select(['id', 'name', 'email', 'password_is_temporary'])
          .where('id', '=', session.principal_id)
          .where('disabled_at', 'is', null)
          .executeTakeFirst();
        if (member === undefined) return undefined;
        return {
          role: 'staff',
          id: member.id,
          name: member.name,
          email: member.email,
          mustChangePassword: member.password_is_temporary === 1,
          lastUsedAt: session.last_used_at,
        };
      }
      const account = await q
        .selectFrom('accounts as a')
        .leftJoin('businesses as b', 'b.account_id', 'a.id')
        .select(['a.id', 'a.name', 'a.email', 'b.business_name'])
        .where('a.id', '=', session.principal_id)
        .where('a.role', '=', 'business')
        .executeTakeFirst();
      if (account === undefined) return undefined;
      return {
        role: 'business',
        id: account.id,
        name: account.business_name ?? account.name,
        email: account.email,
        mustChangePassword: false,
        lastUsedAt: session.last_used_at,
      };
    },
    async touch(tokenHash: string, now: string): Promise<void> {
      await q
        .updateTable('console_sessions')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    },
    async remove(tokenHash: string): Promise<void> {
      await q.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
    },
    /**
     * Every session of one principal (a disabled member's, a business signed out by the CLI),
     * or all but the current one after a password change; how many there were.
     */
    async removeAllOf(role: ConsoleRole, principalId: string, except?: string): Promise<number> {
      let query = q
        .deleteFrom('console_sessions')
        .where('role', '=', role)
        .where('principal_id', '=', principalId);
      if (except !== undefined) query = query.where('token_hash', '!=', except);
      return changed(await query.executeTakeFirst());
    },
    /** Sessions that `find` no longer finds. */
    async removeLapsed(live: SessionBounds): Promise<void> {
      await q
        .deleteFrom('console_sessions')
        .where((eb) =>
          eb.or([eb('last_used_at', '<=', live.usedAfter), eb('created_at', '<=', live.createdAfter)]),
        )
        .execute();
    },
  };
}
