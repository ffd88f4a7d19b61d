/*
 * Reads and creates the accounts that people sign in with, and turns an account into the session
 * record the app keeps. Sign-in data flows from findByEmail, whose row carries the password hash,
 * into sessionUser, which returns a record without it. Registration writes an account together
 * with its profile or business row in one transaction and returns the same kind of record. A
 * duplicate email surfaces as EmailTakenError whichever role is registering.
 */
import { emailKey, phoneDigits } from '@tavori/domain';
import type { Conn } from './conn.js';
import { atomically, isUniqueViolation } from './conn.js';
import { newId } from './ids.js';

export type Role = 'candidate' | 'business';

export interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  role: Role;
  name: string;
  phone: string;
}

/** What the app keeps as its session record. */
export interface SessionUser {
  id: string;
  role: Role;
  name: string;
  email: string;
  /**
   * Absent for a business, and for a candidate whose account has no profile row.
   */
  profileId?: string;
}

export interface NewCandidate {
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
}

export interface NewBusiness extends NewCandidate {
  businessName: string;
  businessType: string;
  pic: string;
}

export class EmailTakenError extends Error {
  override name = 'EmailTakenError';
}

/** The unique index decides, so two racing registrations of one email give one account. */
async function guardUnique<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejected promise inside this try; returning the promise bare would skip
    // the catch, and callers would see the database's own error.
    return await work();
  } catch (err) {
    if (isUniqueViolation(err)) throw new EmailTakenError('email already registered');
    throw err;
  }
}

export function accountsRepo(conn: Conn) {
  const { q } = conn;
  return {
    // The email is compared as passed, and the create methods store it as passed; no normalising
    // happens here.
    async findByEmail(email: string): Promise<AccountRow | undefined> {
      return q
        .selectFrom('accounts')
        .select(['id', 'email', 'password_hash', 'role', 'name', 'phone'])
        .where('email', '=', email)
        .executeTakeFirst();
    },
    /**
     * The app's session of an account. The account of a profile that staff merged into another
     * signs in to that one: its email and password still open the candidate's CV, now the one
     * that kept every application.
     */
    async sessionUser(account: AccountRow): Promise<SessionUser> {
      if (account.role === 'candidate') {
        // Goes from the merged account to the surviving profile, then to the account owning that
        // profile. No merge row means no result, and the account stays as given.
        const merged = await q
          .selectFrom('profile_merges as m')
          .innerJoin('profiles as p', 'p.id', 'm.into_profile_id')
          .innerJoin('accounts as a', 'a.id', 'p.account_id')
          .select(['a.id', 'a.email', 'a.password_hash', 'a.role', 'a.name', 'a.phone'])
          .where('m.from_account_id', '=', account.id)
          .executeTakeFirst();
        // Replaced before the session is built, so every member comes from the surviving account:
        // if u1 was merged into profile p2 of account u2, signing in as u1 yields id u2 and
        // profileId p2.
        if (merged !== undefined) account = merged;
      }
      const user: SessionUser = {
        id: account.id,
        role: account.role,
        name: account.name,
        email: account.email,
      };
      if (account.role === 'candidate') {
        const profile = await q
          .selectFrom('profiles')
          .select('id')
          .where('account_id', '=', account.id)
          .executeTakeFirst();
        if (profile !== undefined) user.profileId = profile.id;
      }
      return user;
    },
    async createCandidate(c: NewCandidate, now: string): Promise<SessionUser> {
      // The guard wraps the whole transaction, so the violation has already left atomically when
      // it is translated. Inside, writes must go through t, not the outer q, to belong to that
      // transaction.
      return guardUnique(() =>
        atomically(conn, async ({ q: t }) => {
          const id = newId('u');
          const profileId = newId('p');
          await t
            .insertInto('accounts')
            .values({
              id,
              email: c.email,
              password_hash: c.passwordHash,
              role: 'candidate',
              name: c.name,
              phone: c.phone,
              created_at: now,
            })
            .execute();
          // The profile starts with the account's contact details plus forms derived from them;
          // phone_digits is null when phoneDigits returns nothing.
          await t
            .insertInto('profiles')
            .values({
              id: profileId,
              account_id: id,
              full_name: c.name,
              phone: c.phone,
              phone_digits: phoneDigits(c.phone) ?? null,
              email: c.email,
              email_key: emailKey(c.email),
              status: 'immediate',
              experience_years: 0,
              created_at: now,
              updated_at: now,
            })
            .execute();
          return { id, role: 'candidate' as const, name: c.name, email: c.email, profileId };
        }),
      );
    },
    async createBusiness(b: NewBusiness, now: string): Promise<SessionUser> {
      return guardUnique(() =>
        atomically(conn, async ({ q: t }) => {
          const id = newId('u');
          await t
            .insertInto('accounts')
            .values({
              id,
              email: b.email,
              password_hash: b.passwordHash,
              role: 'business',
              name: b.name,
              phone: b.phone,
              created_at: now,
            })
            .execute();
          // The business row's own id is not returned; the session identifies a business by its
          // account id.
          await t
            .insertInto('businesses')
            .values({
              id: newId('b'),
              account_id: id,
              business_name: b.businessName,
              business_type: b.businessType,
              pic: b.pic,
              created_at: now,
            })
            .execute();
          return { id, role: 'business' as const, name: b.name, email: b.email };
        }),
      );
    },
  };
}
