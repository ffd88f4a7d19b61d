import type { Repos } from '../data/index.js';
import type { ConsolePrincipal, ConsoleRole, SessionBounds } from '../data/console-sessions.js';
import type { Actor } from '../data/audit.js';
import { nowIso } from '../data/ids.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { refuse } from './messages.js';
import type { Refusal } from './messages.js';
import type { AccountService, SignInEvent } from './accounts.js';
import { normalizeEmail } from './accounts.js';

/** A console session lapses after this long without a request… */
export const CONSOLE_IDLE_LIFETIME_MS = 12 * 3_600_000;
/**
 * …and this long after its sign-in, however busy: a cookie left on a shared computer, or taken
 * from one, is worth a day at most. A working day's sessions lapse overnight anyway.
 */
export const CONSOLE_ABSOLUTE_LIFETIME_MS = 24 * 3_600_000;
// Refreshing last use at most this often keeps reads from each turning into a write.
const TOUCH_INTERVAL_MS = 5 * 60_000;

/** The signed-in user as the console shows it. */
export interface ConsoleUser {
  id: string;
  role: ConsoleRole;
  name: string;
  email: string;
  must_change_password: boolean;
}

export type ConsoleSignIn = { ok: true; user: ConsoleUser; token: string };

/** What a session must be after to be live at `now`. */
function liveAt(now: Date): SessionBounds {
  return {
    usedAfter: new Date(now.getTime() - CONSOLE_IDLE_LIFETIME_MS).toISOString(),
    createdAfter: new Date(now.getTime() - CONSOLE_ABSOLUTE_LIFETIME_MS).toISOString(),
  };
}

export function consoleUser(p: ConsolePrincipal): ConsoleUser {
  return { id: p.id, role: p.role, name: p.name, email: p.email, must_change_password: p.mustChangePassword };
}

export function actorOf(p: ConsolePrincipal): Actor {
  return { role: p.role, id: p.id, name: p.name };
}

/** Whoever the console's sign-in finds for an email: an active staff member first, then an app account. */
interface Found {
  id: string;
  password_hash: string;
  role: ConsoleRole | 'candidate';
}

/**
 * Sign-in, sessions and password changes of the console. A session is a random token in a
 * cookie, stored only as its digest, lapsing after 12 idle hours or 24 hours after its
 * sign-in; what a session may do is decided per request by its role.
 */
export class ConsoleAccess {
  constructor(
    private readonly repos: Repos,
    private readonly accounts: AccountService,
  ) {}

  private async find(email: string): Promise<Found | undefined> {
    const member = await this.repos.staff.findActiveByEmail(email);
    if (member !== undefined) return { id: member.id, password_hash: member.password_hash, role: 'staff' };
    return this.repos.accounts.findByEmail(email);
  }

  /** Staff and businesses get a session; a candidate's right password is told where to go instead. */
  async login(
    email: string,
    password: string,
    address: string,
  ): Promise<{ answer: ConsoleSignIn | Refusal; event: SignInEvent }> {
    const { account, refusal, sources, event } = await this.accounts.authenticate(
      email,
      password,
      address,
      (e) => this.find(e),
      { budgetOf: (found) => (found === undefined || found.role === 'staff' ? 'console' : 'account') },
    );
    if (account === undefined) return { answer: refusal, event };
    if (account.role === 'candidate') return { answer: refuse('consoleCandidate'), event };
    // The source becomes known, as at the app's sign-in: guesses from elsewhere cannot spend its budget.
    await this.accounts.rememberSources(
      sources,
      account.role === 'staff' ? { staff: account.id } : { account: account.id },
    );
    const token = newToken();
    const now = nowIso();
    await this.repos.consoleSessions.insert(hashToken(token), account.role, account.id, now);
    const epoch = new Date(0).toISOString();
    const principal = await this.repos.consoleSessions.find(hashToken(token), {
      usedAfter: epoch,
      createdAfter: epoch,
    });
    if (principal === undefined) throw new Error('a console session vanished as it was made');
    return { answer: { ok: true, user: consoleUser(principal), token }, event };
  }

  /** The principal of a live session token; a lapsed, revoked or disabled one gives undefined. */
  async principal(token: string | undefined, now: Date = new Date()): Promise<ConsolePrincipal | undefined> {
    if (token === undefined) return undefined;
    const tokenHash = hashToken(token);
    const principal = await this.repos.consoleSessions.find(tokenHash, liveAt(now));
    if (principal === undefined) return undefined;
    if (now.getTime() - Date.parse(principal.lastUsedAt) > TOUCH_INTERVAL_MS)
      await this.repos.consoleSessions.touch(tokenHash, now.toISOString());
    return principal;
  }

  async logout(token: string | undefined): Promise<void> {
    if (token !== undefined) await this.repos.consoleSessions.remove(hashToken(token));
  }

  /**
   * A staff member's new password, after the current one is checked through the sign-in's
   * limiters; the member's other sessions end.
   */
  async changePassword(
    p: ConsolePrincipal,
    current: string,
    next: string,
    address: string,
    token: string,
  ): Promise<{ ok: true; user: ConsoleUser } | Refusal> {
    if (p.role !== 'staff') return refuse('forbidden');
    const checked = await this.accounts.authenticate(
      p.email,
      current,
      address,
      (e) => this.repos.staff.findActiveByEmail(e),
      { budgetOf: () => 'console' },
    );
    if (checked.account === undefined)
      return checked.refusal.code === 'login_failed' ? refuse('passwordCurrentWrong') : checked.refusal;
    if (next === current) return refuse('passwordWeak');
    const hashed = await this.accounts.newPasswordHash(next, [p.email, p.name]);
    if (!hashed.ok) return hashed;
    const now = nowIso();
    await this.repos.transaction(async (r) => {
      await r.staff.setPassword(p.id, hashed.hash, false);
      await r.consoleSessions.removeAllOf('staff', p.id, hashToken(token));
      await r.audit.record(
        actorOf(p),
        {
          action: 'staff.password',
          entity: 'staff',
          entityId: p.id,
          before: { temporary: p.mustChangePassword },
          after: { temporary: false },
        },
        now,
      );
    });
    return { ok: true, user: { ...consoleUser(p), must_change_password: false } };
  }

  async removeLapsed(now: Date = new Date()): Promise<void> {
    await this.repos.consoleSessions.removeLapsed(liveAt(now));
  }
}

/**
 * Ends every console session of the business account of `rawEmail` at once (the admin CLI's
 * business:signout); the app's sessions are the app's. Audited, with how many there were.
 */
export async function signOutBusiness(
  repos: Repos,
  rawEmail: string,
  actor: Actor,
): Promise<{ ok: true; name: string; email: string; ended: number } | { ok: false }> {
  const email = normalizeEmail(rawEmail);
  const business = (await repos.businesses.idsByEmail([email])).get(email);
  if (business === undefined) return { ok: false };
  const ended = await repos.transaction(async (r) => {
    const n = await r.consoleSessions.removeAllOf('business', business.id);
    const change = { before: { sessions: n }, after: { sessions: 0 } };
    await r.audit.record(
      actor,
      { action: 'business.signout', entity: 'business', entityId: business.id, ...change },
      nowIso(),
    );
    return n;
  });
  return { ok: true, name: business.name, email, ended };
}
