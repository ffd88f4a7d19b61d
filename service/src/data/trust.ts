import type { Conn } from './conn.js';
import { changed } from './conn.js';

/** Sources of past successful sign-ins, each kept as a digest of the email with the source. */
export function trustRepo(conn: Conn) {
  const { q } = conn;
  return {
    /** The first of `keys` that signed in successfully after `notBefore`, if any. */
    async anyKnown(keys: readonly string[], notBefore: string): Promise<string | undefined> {
      if (keys.length === 0) return undefined;
      const row = await q
        .selectFrom('sign_in_trust')
        .select('key')
        .where('key', 'in', keys)
        .where('last_success_at', '>', notBefore)
        .orderBy('last_success_at', 'desc')
        .executeTakeFirst();
      return row?.key;
    },
    async remember(keys: readonly string[], accountId: string, now: string): Promise<void> {
      if (keys.length === 0) return;
      await q
        .insertInto('sign_in_trust')
        .values(keys.map((key) => ({ key, account_id: accountId, last_success_at: now })))
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            account_id: (eb) => eb.ref('excluded.account_id'),
            last_success_at: (eb) => eb.ref('excluded.last_success_at'),
          }),
        )
        .execute();
    },
    async removeLapsed(notAfter: string): Promise<number> {
      return changed(
        await q.deleteFrom('sign_in_trust').where('last_success_at', '<=', notAfter).executeTakeFirst(),
      );
    },
  };
}
