/*
 * Creates, disables and lists staff accounts on top of the shared repos. Expected failures come
 * back as `ok: false` with a sentence to show, while other errors are thrown. Adding and disabling
 * each put their writes and the audit record in one transaction, so neither is stored without the
 * other. A successful add returns the plain password; the insert is given its hash and the audit
 * record mentions neither.
 */
import { randomBytes } from 'node:crypto';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { StaffRow } from '../data/staff.js';
import { StaffEmailTakenError } from '../data/staff.js';
import { nowIso } from '../data/ids.js';
import type { PasswordHasher } from '../auth/passwords.js';
import { isEmailShape, normalizeEmail } from './accounts.js';
import { STAFF_NAME_MAX, checkLine } from '@tavori/domain';

/** The agency's own CLI, as the audit trail names it. */
export const CLI_ACTOR: Actor = { role: 'cli', id: null, name: 'admin CLI' };

export type StaffAdded = { ok: true; member: StaffRow; password: string } | { ok: false; problem: string };

/** 18 random bytes: a 24-character password that is shown once and must be changed at first sign-in. */
function oneTimePassword(): string {
  // Base64url turns every 3 bytes into 4 characters, so 18 bytes give 24 with no padding.
  return randomBytes(18).toString('base64url');
}

/** Staff accounts as the admin CLI manages them; each change goes into the audit trail. */
export class StaffAccounts {
  constructor(
    private readonly repos: Repos,
    private readonly hasher: PasswordHasher,
  ) {}

  async add(rawEmail: string, rawName: string): Promise<StaffAdded> {
    const email = normalizeEmail(rawEmail);
    if (!isEmailShape(email)) return { ok: false, problem: `"${rawEmail}" is not an email address` };
    const name = checkLine(rawName, STAFF_NAME_MAX, true);
    if (!name.ok)
      return { ok: false, problem: 'the name must be 1 to 100 characters without control characters' };
    const password = oneTimePassword();
    // Hashed before the transaction opens, so the transaction is not held open while the hash is
    // computed.
    const passwordHash = await this.hasher.hash(password);
    try {
      const member = await this.repos.transaction(async (r) => {
        const row = await r.staff.insert({ email, name: name.value, passwordHash }, nowIso());
        // Takes the stored row's own creation time, so account and audit record agree.
        await r.audit.record(
          CLI_ACTOR,
          { action: 'staff.add', entity: 'staff', entityId: row.id, after: { email, name: name.value } },
          row.created_at,
        );
        return row;
      });
      return { ok: true, member, password };
    } catch (err) {
      // The insert itself reports a taken email, so no lookup beforehand is needed and two adds
      // racing for one address are covered too.
      if (err instanceof StaffEmailTakenError)
        return { ok: false, problem: `a staff member with the email ${email} exists already` };
      throw err;
    }
  }

  /** Ends the member's access at once: the account is marked and every session of it removed. */
  async disable(
    rawEmail: string,
  ): Promise<{ ok: true; member: StaffRow; already: boolean } | { ok: false; problem: string }> {
    const email = normalizeEmail(rawEmail);
    const member = await this.repos.staff.findByEmail(email);
    if (member === undefined) return { ok: false, problem: `no staff member has the email ${email}` };
    // Repeating the command succeeds without writing: the first `disabled_at` stays and no second
    // audit record appears.
    if (member.disabled_at !== null) return { ok: true, member, already: true };
    await this.repos.transaction(async (r) => {
      const now = nowIso();
      await r.staff.disable(member.id, now);
      await r.consoleSessions.removeAllOf('staff', member.id);
      await r.audit.record(
        CLI_ACTOR,
        {
          action: 'staff.disable',
          entity: 'staff',
          entityId: member.id,
          before: { disabled: false },
          after: { disabled: true },
        },
        now,
      );
    });
    // `member` was read before the transaction, so its `disabled_at` is still null here.
    return { ok: true, member, already: false };
  }

  list(): Promise<StaffRow[]> {
    return this.repos.staff.list();
  }
}
