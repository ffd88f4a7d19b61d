import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { Repos } from '../data/index.js';
import type { SessionUser } from '../data/accounts.js';
import type { TrustOwner } from '../data/trust.js';
import { EmailTakenError } from '../data/accounts.js';
import { nowIso } from '../data/ids.js';
import type { PasswordHasher } from '../auth/passwords.js';
import { isGuessable } from '../auth/password-strength.js';
import type { AttemptLimiter } from '../auth/rate-limit.js';
import { WorkGate } from '../auth/work-gate.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { refuse } from './messages.js';
import type { Refusal, RefusalKey } from './messages.js';
import { BUSINESS_CAPS, PROFILE_CAPS, charCount, isInvisible, isStorableText } from '@tavori/domain';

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
  /**
   * Failed sign-ins per (email, source) within loginWindowMs, the source being the client's
   * address or a device's hint; past it that pair is refused until the window passes. A source
   * that signed in to the email before has only this budget.
   */
  loginFailuresPerPair: number;
  /**
   * Failed sign-ins per email from sources without such a past, shared by all of them, within
   * loginUnknownWindowMs; past it they are refused. This is the ceiling on guessing.
   */
  loginUnknownPerEmail: number;
  loginUnknownWindowMs: number;
  /** Failed sign-ins per address within loginWindowMs, past which that address gets one attempt per spacing. */
  loginFailuresPerAddress: number;
  loginAddressSpacingMs: number;
  loginWindowMs: number;
  /** How long after its last success a source stays known. */
  loginTrustMs: number;
  /** Registrations allowed per client address within the window. */
  registrations: number;
  registerWindowMs: number;
  /** Password hashes running at once, and waiting behind them; beyond that the answer is "busy". */
  hashConcurrency: number;
  hashQueue: number;
  /** Memory cap of each limiter's counts. */
  limiterBytes: number;
}

export const DEFAULT_LIMITS: LimitOptions = {
  loginFailuresPerPair: 10,
  loginUnknownPerEmail: 30,
  loginUnknownWindowMs: 60 * 60_000,
  loginFailuresPerAddress: 100,
  loginAddressSpacingMs: 1_000,
  loginWindowMs: 15 * 60_000,
  loginTrustMs: 90 * 86_400_000,
  registrations: 20,
  registerWindowMs: 60 * 60_000,
  hashConcurrency: 4,
  hashQueue: 16,
  limiterBytes: 8 * 1024 * 1024,
};

/** One sign-in attempt as the log records it: never the password, the token or the email itself. */
export interface SignInEvent {
  event: 'sign_in';
  outcome: 'success' | 'failed' | 'too_many' | 'busy' | 'invalid';
  /** The account, once the password proved it. */
  account?: string;
  /** A digest of the email tried, so attempts on one email can be followed without storing it. */
  email_hash: string;
  address: string;
  /** The source had signed in to this email before, so it used its own budget. */
  known: boolean;
}

export const MAX_EMAIL_LENGTH = 254;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * Whose budgets a sign-in spends. An app account's password is guessed alike at the app and
 * at the console, so both spend the account's. A staff member's, and an email the console
 * finds nobody for, spend the console's own, which no failure at the app's sign-in touches:
 * knowing a staff member's email is no way to lock them out.
 */
export type Budget = 'account' | 'console';

/** What a budget's keys are made from: the email, and the console's own mark. */
function realm(budget: Budget, email: string): string[] {
  // An email holds no line feed, so no email's key can be another budget's.
  return budget === 'account' ? [email] : ['console', email];
}

/** A fixed-size key for a text of any length, so long inputs cost the limiters nothing extra. */
function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n'), 'utf8').digest('base64url').slice(0, 22);
}

/** The eight groups of an IPv6 address, or undefined for anything else. */
function ipv6Groups(address: string): string[] | undefined {
  if (!isIPv6(address)) return undefined;
  const [head = '', tail] = address.split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const groups =
    tail === undefined
      ? part(head)
      : [...part(head), ...Array<string>(8 - part(head).length - part(tail).length).fill('0'), ...part(tail)];
  return groups.length === 8 ? groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')) : undefined;
}

/**
 * The client's address as a sign-in source: an IPv4 address as it is, an IPv6 one by its /64,
 * the network a device keeps while it changes its privacy addresses within it.
 */
export function addressSource(address: string): string {
  const plain = address.split('%')[0] ?? address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain)?.[1];
  if (mapped !== undefined) return mapped;
  const groups = ipv6Groups(plain);
  return groups === undefined ? plain : `${groups.slice(0, 4).join(':')}::/64`;
}

/** A device's own hint (a random cookie of a caller that keeps one): letters, digits, "-" and "_". */
const DEVICE_HINT = /^[A-Za-z0-9_-]{16,200}$/;

/** An email fit to be looked up or counted; long or odd ones are refused before any work. */
export function isEmailShape(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && isStorableText(email, 'single-line') && EMAIL_SHAPE.test(email);
}

function checkPassword(password: string, userInputs: readonly string[]): RefusalKey | undefined {
  const n = charCount(password);
  if (n < 6) return 'passwordTooShort';
  if (n > 200) return 'passwordTooLong';
  if (isGuessable(password, userInputs)) return 'passwordWeak';
  return undefined;
}

/** A name: not empty, not only invisible characters, a storable single line, at most `cap` characters. */
function checkName(
  name: string,
  empty: RefusalKey,
  tooLong: RefusalKey,
  invalid: RefusalKey = 'nameInvalid',
  cap: number = PROFILE_CAPS.full_name,
): RefusalKey | undefined {
  if (isInvisible(name)) return empty;
  if (!isStorableText(name, 'single-line')) return invalid;
  if (charCount(name) > cap) return tooLong;
  return undefined;
}

export class AccountService {
  private readonly failuresByPair: AttemptLimiter;
  private readonly unknownByEmail: AttemptLimiter;
  private readonly failuresByAddress: AttemptLimiter;
  private readonly registrationsByAddress: AttemptLimiter;
  private readonly hashing: WorkGate;
  private readonly trustMs: number;

  constructor(
    private readonly repos: Repos,
    private readonly hasher: PasswordHasher,
    limits: LimitOptions = DEFAULT_LIMITS,
  ) {
    const window = { windowMs: limits.loginWindowMs, maxBytes: limits.limiterBytes };
    const limiter = repos.limits.limiter;
    this.failuresByPair = limiter('login_pair', { ...window, limit: limits.loginFailuresPerPair });
    this.unknownByEmail = limiter('login_unknown', {
      windowMs: limits.loginUnknownWindowMs,
      maxBytes: limits.limiterBytes,
      limit: limits.loginUnknownPerEmail,
    });
    this.failuresByAddress = limiter('login_address', {
      ...window,
      limit: limits.loginFailuresPerAddress,
      spacingMs: limits.loginAddressSpacingMs,
    });
    this.registrationsByAddress = limiter('register_address', {
      limit: limits.registrations,
      windowMs: limits.registerWindowMs,
      maxBytes: limits.limiterBytes,
    });
    this.hashing = new WorkGate(limits.hashConcurrency, limits.hashQueue);
    this.trustMs = limits.loginTrustMs;
  }

  /**
   * The sources of a sign-in, as digests with the email and its budget: its address, and its
   * device's hint if any.
   */
  private sources(budget: Budget, email: string, address: string, device: string | undefined): string[] {
    const keys = [digest(...realm(budget, email), 'address', addressSource(address))];
    if (device !== undefined && DEVICE_HINT.test(device))
      keys.push(digest(...realm(budget, email), 'device', device));
    return keys;
  }

  /** A proven password makes its sources known: each keeps a budget of its own from now on. */
  private async issueToken(user: SessionUser, sources: readonly string[]): Promise<SignedIn> {
    const token = newToken();
    const now = nowIso();
    await this.repos.tokens.insert(hashToken(token), user.id, now);
    await this.repos.trust.remember(sources, { account: user.id }, now);
    return { ok: true, user, token };
  }

  /** Sources that last signed in longer ago than the trust lasts are forgotten. */
  async forgetLapsedSources(now: Date = new Date()): Promise<void> {
    await this.repos.trust.removeLapsed(new Date(now.getTime() - this.trustMs).toISOString());
  }

  async register(input: RegisterInput, address: string): Promise<SignedIn | Refusal> {
    if (input.role !== 'candidate' && input.role !== 'business') return refuse('roleUnknown');
    const name = input.name.trim();
    const phone = input.phone.trim();
    const nameProblem = checkName(name, 'nameEmpty', 'nameTooLong');
    if (nameProblem !== undefined) return refuse(nameProblem);
    if (!isStorableText(phone, 'single-line')) return refuse('phoneInvalid');
    if (charCount(phone) > PROFILE_CAPS.phone) return refuse('phoneTooLong');
    const businessName = (input.businessName ?? '').trim();
    const businessType = (input.businessType ?? '').trim() || 'restaurant';
    const pic = (input.pic ?? '').trim() || name;
    if (input.role === 'business') {
      const problem =
        checkName(
          businessName,
          'businessNameEmpty',
          'businessNameTooLong',
          'businessNameInvalid',
          BUSINESS_CAPS.business_name,
        ) ??
        (isStorableText(businessType, 'single-line') ? undefined : 'businessTypeInvalid') ??
        (charCount(businessType) > BUSINESS_CAPS.business_type ? 'businessTypeTooLong' : undefined) ??
        checkName(pic, 'nameEmpty', 'nameTooLong');
      if (problem !== undefined) return refuse(problem);
    }
    const email = normalizeEmail(input.email);
    if (!isEmailShape(email)) return refuse('emailInvalid');

    // Counted before the strength check and the email lookup, so neither can be probed fast.
    if (!(await this.registrationsByAddress.reserve(address))) return refuse('registerTooMany');
    const passwordProblem = checkPassword(input.password, [email, name]);
    if (passwordProblem !== undefined) return refuse(passwordProblem);
    if ((await this.repos.accounts.findByEmail(email)) !== undefined) return refuse('emailTaken');

    const hashed = await this.hashing.run(() => this.hasher.hash(input.password));
    if (hashed === undefined) {
      await this.registrationsByAddress.release(address);
      return refuse('busy');
    }
    const now = nowIso();
    try {
      const user =
        input.role === 'candidate'
          ? await this.repos.accounts.createCandidate({ email, passwordHash: hashed.value, name, phone }, now)
          : await this.repos.accounts.createBusiness(
              { email, passwordHash: hashed.value, name, phone, businessName, businessType, pic },
              now,
            );
      return await this.issueToken(user, this.sources('account', email, address, undefined));
    } catch (err) {
      if (err instanceof EmailTakenError) return refuse('emailTaken');
      throw err;
    }
  }

  /**
   * The one sign-in of the service, for every caller: the app gives the email, the password
   * and the client's address; a caller that keeps a device cookie may add its hint.
   *
   * Every attempt is reserved with the limiters before its password check, so parallel
   * guesses cannot outrun the count; a success gives its reservations back. A source that
   * signed in to this email before spends only its own (email, source) budget; every other
   * source also spends the email's shared budget, so guesses from elsewhere have a ceiling
   * and cannot lock the owner out of a known address or device.
   */
  async login(
    rawEmail: string,
    password: string,
    address: string,
    device?: string,
  ): Promise<{ answer: SignedIn | Refusal; event: SignInEvent }> {
    const { account, refusal, sources, event } = await this.authenticate(
      rawEmail,
      password,
      address,
      (email) => this.repos.accounts.findByEmail(email),
      { device },
    );
    if (account === undefined) return { answer: refusal, event };
    return { answer: await this.issueToken(await this.repos.accounts.sessionUser(account), sources), event };
  }

  /**
   * The one password check behind every sign-in, the app's and the console's: the same
   * limiters and the same hashing gate, whoever `find` looks the email up among. An unknown
   * email costs a hash too, so timing does not tell which emails exist. `budgetOf` tells whose
   * budgets the attempt spends, from whom `find` found (the app's: always the account's).
   */
  async authenticate<A extends { id: string; password_hash: string }>(
    rawEmail: string,
    password: string,
    address: string,
    find: (email: string) => Promise<A | undefined>,
    options: { device?: string | undefined; budgetOf?: (found: A | undefined) => Budget } = {},
  ): Promise<
    | { account: A; refusal?: undefined; sources: string[]; event: SignInEvent }
    | { account?: undefined; refusal: Refusal; sources?: undefined; event: SignInEvent }
  > {
    const email = normalizeEmail(rawEmail);
    let emailKey = digest(email);
    let known = false;
    const event = (outcome: SignInEvent['outcome'], account?: string): SignInEvent => ({
      event: 'sign_in',
      outcome,
      ...(account === undefined ? {} : { account }),
      email_hash: emailKey,
      address,
      known,
    });
    if (!isEmailShape(email)) return { refusal: refuse('emailInvalid'), event: event('invalid') };

    // Looked up first, since whom the email names decides which budgets a guess at it spends.
    const account = await find(email);
    const budget = options.budgetOf?.(account) ?? 'account';
    emailKey = digest(...realm(budget, email));
    const sources = this.sources(budget, email, address, options.device);
    const knownSource = await this.repos.trust.anyKnown(
      sources,
      new Date(Date.now() - this.trustMs).toISOString(),
    );
    known = knownSource !== undefined;
    const limits: [AttemptLimiter, string][] = [
      // A known device keeps its budget wherever it is; otherwise the pair is (email, address).
      [this.failuresByPair, knownSource ?? (sources[0] as string)],
      ...(known ? [] : [[this.unknownByEmail, emailKey] as [AttemptLimiter, string]]),
      [this.failuresByAddress, addressSource(address)],
    ];
    const reserved: [AttemptLimiter, string][] = [];
    const giveBack = () => Promise.all(reserved.map(([limiter, key]) => limiter.release(key)));
    for (const [limiter, key] of limits) {
      if (!(await limiter.reserve(key))) {
        await giveBack();
        return { refusal: refuse('loginTooMany'), event: event('too_many') };
      }
      reserved.push([limiter, key]);
    }

    const checked = await this.hashing.run(() =>
      account === undefined
        ? this.hasher.burn(password)
        : this.hasher.verify(password, account.password_hash),
    );
    if (checked === undefined) {
      await giveBack();
      return { refusal: refuse('busy'), event: event('busy') };
    }
    if (account === undefined || !checked.value) {
      await Promise.all(reserved.map(([limiter, key]) => limiter.fail(key)));
      return { refusal: refuse('loginFailed'), event: event('failed') };
    }
    await giveBack();
    return { account, sources, event: event('success', account.id) };
  }

  /** Makes the sources of a console sign-in known, as the app's sign-in does. */
  async rememberSources(sources: readonly string[], owner: TrustOwner): Promise<void> {
    await this.repos.trust.remember(sources, owner, nowIso());
  }

  /** A new password checked by the registration's rules and hashed, or the refusal. */
  async newPasswordHash(
    password: string,
    userInputs: readonly string[],
  ): Promise<{ ok: true; hash: string } | Refusal> {
    const problem = checkPassword(password, userInputs);
    if (problem !== undefined) return refuse(problem);
    const hashed = await this.hashing.run(() => this.hasher.hash(password));
    return hashed === undefined ? refuse('busy') : { ok: true, hash: hashed.value };
  }

  async logout(token: string | undefined): Promise<void> {
    if (token !== undefined) await this.repos.tokens.remove(hashToken(token));
  }
}
