import type { Repos } from '../data/index.js';
import type { SessionUser } from '../data/accounts.js';
import { EmailTakenError } from '../data/accounts.js';
import { nowIso } from '../data/ids.js';
import type { PasswordHasher } from '../auth/passwords.js';
import { isCommonPassword } from '../auth/common-passwords.js';
import { SlidingWindowLimiter } from '../auth/rate-limit.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { MSG } from '../messages.js';

export type Refusal = { ok: false; error: string };
export type SignedIn = { ok: true; user: SessionUser; token: string };

export interface RegisterInput {
  email: string;
  password: string;
  name: string;
  phone: string;
  role: string;
  businessName?: string;
  businessType?: string;
  pic?: string;
}

export interface LimitOptions {
  /** Failed sign-ins allowed per email, and per client address, within the window. */
  loginFailuresPerEmail: number;
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Registrations allowed per client address within the window. */
  registrations: number;
  registerWindowMs: number;
}

export const DEFAULT_LIMITS: LimitOptions = {
  loginFailuresPerEmail: 10,
  loginFailuresPerAddress: 10,
  loginWindowMs: 15 * 60_000,
  registrations: 20,
  registerWindowMs: 60 * 60_000,
};

const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function refuse(error: string): Refusal {
  return { ok: false, error };
}

/** Length in characters as a person counts them, not UTF-16 units. */
function charCount(text: string): number {
  return [...text].length;
}

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

function checkPassword(password: string): string | undefined {
  const n = charCount(password);
  if (n < 6) return MSG.passwordTooShort;
  if (n > 200) return MSG.passwordTooLong;
  if (isCommonPassword(password)) return MSG.passwordCommon;
  return undefined;
}

export class AccountService {
  private readonly failuresByEmail: SlidingWindowLimiter;
  private readonly failuresByAddress: SlidingWindowLimiter;
  private readonly registrationsByAddress: SlidingWindowLimiter;

  constructor(
    private readonly repos: Repos,
    private readonly hasher: PasswordHasher,
    limits: LimitOptions = DEFAULT_LIMITS,
  ) {
    this.failuresByEmail = new SlidingWindowLimiter(limits.loginFailuresPerEmail, limits.loginWindowMs);
    this.failuresByAddress = new SlidingWindowLimiter(limits.loginFailuresPerAddress, limits.loginWindowMs);
    this.registrationsByAddress = new SlidingWindowLimiter(limits.registrations, limits.registerWindowMs);
  }

  private issueToken(user: SessionUser): SignedIn {
    const token = newToken();
    this.repos.tokens.insert(hashToken(token), user.id, nowIso());
    return { ok: true, user, token };
  }

  async register(input: RegisterInput, address: string): Promise<SignedIn | Refusal> {
    if (input.role !== 'candidate' && input.role !== 'business') return refuse(MSG.roleUnknown);
    const name = input.name.trim();
    const phone = input.phone.trim();
    if (name === '') return refuse(MSG.nameEmpty);
    if (charCount(name) > 100) return refuse(MSG.nameTooLong);
    if (charCount(phone) > 30) return refuse(MSG.phoneTooLong);
    const businessName = (input.businessName ?? '').trim();
    const businessType = (input.businessType ?? '').trim() || 'restaurant';
    const pic = (input.pic ?? '').trim() || name;
    if (input.role === 'business') {
      if (businessName === '') return refuse(MSG.businessNameEmpty);
      if (charCount(businessName) > 100) return refuse(MSG.businessNameTooLong);
      if (charCount(businessType) > 100) return refuse(MSG.businessTypeTooLong);
      if (charCount(pic) > 100) return refuse(MSG.nameTooLong);
    }
    const email = normalizeEmail(input.email);
    if (email.length > 254 || !EMAIL_SHAPE.test(email)) return refuse(MSG.emailInvalid);
    const passwordProblem = checkPassword(input.password);
    if (passwordProblem !== undefined) return refuse(passwordProblem);

    // Counted before the email lookup, so the "already registered" answer can't be used to probe emails fast.
    if (this.registrationsByAddress.isBlocked(address)) return refuse(MSG.registerTooMany);
    this.registrationsByAddress.record(address);
    if (this.repos.accounts.findByEmail(email) !== undefined) return refuse(MSG.emailTaken);

    const passwordHash = await this.hasher.hash(input.password);
    const now = nowIso();
    try {
      const user =
        input.role === 'candidate'
          ? this.repos.accounts.createCandidate({ email, passwordHash, name, phone }, now)
          : this.repos.accounts.createBusiness(
              { email, passwordHash, name, phone, businessName, businessType, pic },
              now,
            );
      return this.issueToken(user);
    } catch (err) {
      if (err instanceof EmailTakenError) return refuse(MSG.emailTaken);
      throw err;
    }
  }

  async login(rawEmail: string, password: string, address: string): Promise<SignedIn | Refusal> {
    const email = normalizeEmail(rawEmail);
    if (this.failuresByEmail.isBlocked(email) || this.failuresByAddress.isBlocked(address))
      return refuse(MSG.loginTooMany);
    const account = this.repos.accounts.findByEmail(email);
    const isMatch =
      account === undefined
        ? await this.hasher.burn(password)
        : await this.hasher.verify(password, account.password_hash);
    if (account === undefined || !isMatch) {
      this.failuresByEmail.record(email);
      this.failuresByAddress.record(address);
      return refuse(MSG.loginFailed);
    }
    this.failuresByEmail.clear(email);
    return this.issueToken(this.repos.accounts.sessionUser(account));
  }

  logout(token: string | undefined): void {
    if (token !== undefined) this.repos.tokens.remove(hashToken(token));
  }
}
