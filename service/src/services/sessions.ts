import type { Repos } from '../data/index.js';
import type { TokenOwner } from '../data/tokens.js';
import { TOKEN_IDLE_LIFETIME_MS, bearerToken, hashToken } from '../auth/tokens.js';

// Refreshing last use at most hourly keeps reads from turning into a disk write each.
const TOUCH_INTERVAL_MS = 60 * 60_000;

export class SessionService {
  constructor(private readonly repos: Repos) {}

  /** The owner of the bearer token in an authorization header, if it is live. */
  async owner(authorization: string | undefined, now: Date = new Date()): Promise<TokenOwner | undefined> {
    const token = bearerToken(authorization);
    if (token === undefined) return undefined;
    const tokenHash = hashToken(token);
    const owner = await this.repos.tokens.find(
      tokenHash,
      new Date(now.getTime() - TOKEN_IDLE_LIFETIME_MS).toISOString(),
    );
    if (owner === undefined) return undefined;
    if (now.getTime() - Date.parse(owner.lastUsedAt) > TOUCH_INTERVAL_MS)
      await this.repos.tokens.touch(tokenHash, now.toISOString());
    return owner;
  }

  /** True when the header carries a live token of the candidate who owns `profileId`. */
  async isCandidateOwner(authorization: string | undefined, profileId: string): Promise<boolean> {
    const owner = await this.owner(authorization);
    return (
      owner !== undefined &&
      owner.role === 'candidate' &&
      owner.profileId !== null &&
      owner.profileId === profileId
    );
  }
}
