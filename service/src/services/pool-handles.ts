// How a business names a candidate of its search: an opaque handle, the candidate's id
// encrypted for that business. A business never reads a candidate's id, two businesses get
// different handles for one candidate, and a handle made for one business means nothing to
// another. The handle is the same in every search, so a request can be matched to its card.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { Repos } from '../data/index.js';

const SECRET = 'pool_handle_key';
const IV_BYTES = 12;
const TAG_BYTES = 16;

interface Keys {
  cipher: Buffer;
  iv: Buffer;
}

export class PoolHandles {
  private keys: Promise<Keys> | undefined;

  constructor(private readonly repos: Repos) {}

  private keysOf(): Promise<Keys> {
    this.keys ??= this.repos.pool.secret(SECRET, randomBytes(32).toString('base64url')).then(
      (secret) => {
        const master = Buffer.from(secret, 'base64url');
        const derive = (use: string) => createHmac('sha256', master).update(use).digest();
        return { cipher: derive('pool handle cipher'), iv: derive('pool handle iv') };
      },
      (err: unknown) => {
        this.keys = undefined;
        throw err;
      },
    );
    return this.keys;
  }

  /** The handle of a candidate for a business. Deterministic: the IV is derived from both ids. */
  async handle(businessId: string, profileId: string): Promise<string> {
    const keys = await this.keysOf();
    const iv = createHmac('sha256', keys.iv)
      .update(`${businessId}\u0000${profileId}`)
      .digest()
      .subarray(0, IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', keys.cipher, iv);
    cipher.setAAD(Buffer.from(businessId, 'utf8'));
    const body = Buffer.concat([cipher.update(profileId, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url');
  }

  /** The candidate a handle names, or undefined for one not made for this business (or made up). */
  async profileOf(businessId: string, handle: string): Promise<string | undefined> {
    if (!/^[A-Za-z0-9_-]{40,200}$/.test(handle)) return undefined;
    const raw = Buffer.from(handle, 'base64url');
    if (raw.length <= IV_BYTES + TAG_BYTES) return undefined;
    const keys = await this.keysOf();
    try {
      const decipher = createDecipheriv('aes-256-gcm', keys.cipher, raw.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(businessId, 'utf8'));
      decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
      return Buffer.concat([
        decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
