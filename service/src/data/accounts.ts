import type { Db } from '../db/database.js';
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

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountsRepo(db: Db) {
  const byEmail = db.prepare<[string], AccountRow>(
    'SELECT id, email, password_hash, role, name, phone FROM accounts WHERE email = ?',
  );
  const profileOf = db.prepare<[string], { id: string }>('SELECT id FROM profiles WHERE account_id = ?');
  const insertAccount = db.prepare<[string, string, string, Role, string, string, string]>(
    'INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertProfile = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO profiles (id, account_id, full_name, phone, email, status, experience_years, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'immediate', 0, ?, ?)`,
  );
  const insertBusiness = db.prepare<[string, string, string, string, string, string]>(
    'INSERT INTO businesses (id, account_id, business_name, business_type, pic, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const createCandidate = db.transaction((c: NewCandidate, now: string): SessionUser => {
    const id = newId('u');
    const profileId = newId('p');
    insertAccount.run(id, c.email, c.passwordHash, 'candidate', c.name, c.phone, now);
    insertProfile.run(profileId, id, c.name, c.phone, c.email, now, now);
    return { id, role: 'candidate', name: c.name, email: c.email, profileId };
  });

  const createBusiness = db.transaction((b: NewBusiness, now: string): SessionUser => {
    const id = newId('u');
    insertAccount.run(id, b.email, b.passwordHash, 'business', b.name, b.phone, now);
    insertBusiness.run(newId('b'), id, b.businessName, b.businessType, b.pic, now);
    return { id, role: 'business', name: b.name, email: b.email };
  });

  /** The unique index decides, so two racing registrations of one email give one account. */
  function guardUnique<T>(fn: () => T): T {
    try {
      return fn();
    } catch (err) {
      if (isUniqueViolation(err)) throw new EmailTakenError('email already registered');
      throw err;
    }
  }

  return {
    findByEmail(email: string): AccountRow | undefined {
      return byEmail.get(email);
    },
    sessionUser(account: AccountRow): SessionUser {
      const user: SessionUser = { id: account.id, role: account.role, name: account.name, email: account.email };
      if (account.role === 'candidate') {
        const profile = profileOf.get(account.id);
        if (profile !== undefined) user.profileId = profile.id;
      }
      return user;
    },
    createCandidate(c: NewCandidate, now: string): SessionUser {
      return guardUnique(() => createCandidate(c, now));
    },
    createBusiness(b: NewBusiness, now: string): SessionUser {
      return guardUnique(() => createBusiness(b, now));
    },
  };
}

export type AccountsRepo = ReturnType<typeof accountsRepo>;
