/*
 * Reads and writes the `staff` table over one connection. A member starts with a temporary
 * password, and `setPassword` replaces the hash and that flag together. Disabling keeps the row
 * and stamps `disabled_at`: the two active lookups filter on it, while `findByEmail` and `list`
 * return disabled members too.
 */
import type { Conn } from './conn.js';
import { changed, isUniqueViolation } from './conn.js';
import { newId } from './ids.js';

export interface StaffRow {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  /**
   * 1 or 0, not a boolean: `insert` writes 1, and `setPassword` turns its flag into the number.
   */
  password_is_temporary: number;
  created_at: string;
  disabled_at: string | null;
}

export class StaffEmailTakenError extends Error {
  override name = 'StaffEmailTakenError';
}

const COLUMNS = [
  'id',
  'email',
  'name',
  'password_hash',
  'password_is_temporary',
  'created_at',
  'disabled_at',
] as const;

export function staffRepo(conn: Conn) {
  const { q } = conn;
  return {
    async insert(
      member: { email: string; name: string; passwordHash: string },
      now: string,
    ): Promise<StaffRow> {
      const row: StaffRow = {
        id: newId('s'),
        email: member.email,
        name: member.name,
        password_hash: member.passwordHash,
        password_is_temporary: 1,
        created_at: now,
        disabled_at: null,
      };
      try {
        await q.insertInto('staff').values(row).execute();
      } catch (err) {
        // A duplicate is found by the insert itself, with no lookup before it, so two simultaneous
        // inserts leave no gap between check and write. Other errors go up unchanged.
        if (isUniqueViolation(err)) throw new StaffEmailTakenError('staff email already used');
        throw err;
      }
      return row;
    },
    /** A member who may sign in: known and not disabled. */
    async findActiveByEmail(email: string): Promise<StaffRow | undefined> {
      return q
        .selectFrom('staff')
        .select(COLUMNS)
        .where('email', '=', email)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
    },
    async findByEmail(email: string): Promise<StaffRow | undefined> {
      return q.selectFrom('staff').select(COLUMNS).where('email', '=', email).executeTakeFirst();
    },
    async findActive(id: string): Promise<StaffRow | undefined> {
      return q
        .selectFrom('staff')
        .select(COLUMNS)
        .where('id', '=', id)
        .where('disabled_at', 'is', null)
        .executeTakeFirst();
    },
    async list(): Promise<StaffRow[]> {
      // The id breaks ties between members created at the same moment, so the order stays the same
      // between calls.
      return q.selectFrom('staff').select(COLUMNS).orderBy('created_at').orderBy('id').execute();
    },
    /** false when the member is unknown or already disabled. */
    async disable(id: string, now: string): Promise<boolean> {
      // The null condition sits in the update itself, so a second call changes no row, keeps the
      // first `disabled_at` and gives false.
      return (
        changed(
          await q
            .updateTable('staff')
            .set({ disabled_at: now })
            .where('id', '=', id)
            .where('disabled_at', 'is', null)
            .executeTakeFirst(),
        ) === 1
      );
    },
    async setPassword(id: string, passwordHash: string, temporary: boolean): Promise<void> {
      // An unknown id updates nothing and raises no error; a disabled member's password is changed
      // too.
      await q
        .updateTable('staff')
        .set({ password_hash: passwordHash, password_is_temporary: temporary ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
  };
}
