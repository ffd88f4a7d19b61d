import type { Conn } from './conn.js';
import { changed } from './conn.js';

/** Whom a known source signed in to: an app account or a staff member. */
export type TrustOwner = { account: string } | { staff: string };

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
    async remember(keys: readonly string[], owner: TrustOwner, now: string): Promise<void> {
      if (keys.length === 0) return;
      const account_id = 'account' in owner ? owner.account : null;
      const staff_id = 'staff' in owner ? owner.staff : null;
      await q
        .insertInto('sign_in_trust')
        .values(keys.map((key) => ({ key, account_id, staff_id, last_success_at: now })))
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            account_id: (eb) => eb.ref('excluded.account_id'),
            staff_id: (eb) => eb.ref('excluded.staff_id'),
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
