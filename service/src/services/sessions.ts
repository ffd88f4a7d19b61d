import type { Repos } from '../data/index.js';
import type { TokenOwner } from '../data/tokens.js';
import type { Revocations } from '../db/revocations.js';
import { TOKEN_IDLE_LIFETIME_MS, bearerToken, hashToken } from '../auth/tokens.js';

// Refreshing last use at most hourly keeps reads from turning into a disk write each.
const TOUCH_INTERVAL_MS = 60 * 60_000;

/**
 * How long a token's owner is remembered after it was read. A token ended anywhere is refused
 * everywhere once the database's announcement arrives (milliseconds), and in any case once
 * this has passed since the owner was read: the bound on a stale answer.
 */
export const REMEMBER_OWNER_MS = 1000;
/** Owners remembered at most; the longest-remembered go first. */
const REMEMBERED_MAX = 10_000;

export interface SessionOptions {
  /** REMEMBER_OWNER_MS unless set; 0 remembers nothing. */
  rememberMs?: number;
}

interface Remembered {
  owner: TokenOwner;
  /** performance.now() after which the owner is read again. */
  until: number;
}

export class SessionService {
  private readonly remembered = new Map<string, Remembered>();
  private readonly revocations: Revocations;
  private readonly rememberMs: number;
  /** Counts announcements, so that a read that a revocation overtook is not remembered. */
  private announcements = 0;

  constructor(
    private readonly repos: Repos,
    options: SessionOptions = {},
  ) {
    this.rememberMs = options.rememberMs ?? REMEMBER_OWNER_MS;
    this.revocations = repos.tokens.revocations();
    this.revocations.subscribe((tokenHash) => {
      this.announcements += 1;
      if (tokenHash === undefined) this.remembered.clear();
      else this.remembered.delete(tokenHash);
    });
    // Until it listens, nothing is remembered; a failed start retries by itself.
    if (this.rememberMs > 0) this.revocations.start().catch(() => undefined);
  }

  /** The owner of the bearer token in an authorization header, if it is live. */
  async owner(authorization: string | undefined, now: Date = new Date()): Promise<TokenOwner | undefined> {
    const token = bearerToken(authorization);
    if (token === undefined) return undefined;
    const tokenHash = hashToken(token);
    const notBefore = now.getTime() - TOKEN_IDLE_LIFETIME_MS;
    let owner = this.recall(tokenHash, notBefore);
    if (owner === undefined) {
      const heardBefore = this.announcements;
      owner = await this.repos.tokens.find(tokenHash, new Date(notBefore).toISOString());
      if (owner === undefined) return undefined;
      if (heardBefore === this.announcements) this.remember(tokenHash, owner);
    }
    if (now.getTime() - Date.parse(owner.lastUsedAt) > TOUCH_INTERVAL_MS) {
      await this.repos.tokens.touch(tokenHash, now.toISOString());
      owner = { ...owner, lastUsedAt: now.toISOString() };
      const known = this.remembered.get(tokenHash);
      if (known !== undefined) known.owner = owner;
    }
    return owner;
  }

  private recall(tokenHash: string, notBefore: number): TokenOwner | undefined {
    const known = this.remembered.get(tokenHash);
    if (known === undefined) return undefined;
    if (
      !this.revocations.heard ||
      known.until < performance.now() ||
      Date.parse(known.owner.lastUsedAt) <= notBefore
    ) {
      this.remembered.delete(tokenHash);
      return undefined;
    }
    return known.owner;
  }

  private remember(tokenHash: string, owner: TokenOwner): void {
    if (this.rememberMs <= 0 || !this.revocations.heard) return;
    if (this.remembered.size >= REMEMBERED_MAX) {
      const oldest = this.remembered.keys().next().value;
      if (oldest !== undefined) this.remembered.delete(oldest);
    }
    this.remembered.set(tokenHash, { owner, until: performance.now() + this.rememberMs });
  }

  /**
   * The profile a request may act on when it names `profileId`: the token's own candidate's,
   * when the header carries a live token of that candidate. A phone that still names a profile
   * staff merged into this one (its session was made before the merge) is the kept profile's
   * owner too, and acts on the kept profile.
   */
  async candidateOf(authorization: string | undefined, profileId: string): Promise<string | undefined> {
    const owner = await this.owner(authorization);
    if (owner === undefined || owner.role !== 'candidate' || owner.profileId === null) return undefined;
    if (owner.profileId === profileId) return profileId;
    return (await this.repos.merges.mergedInto(profileId)) === owner.profileId ? owner.profileId : undefined;
  }
}
