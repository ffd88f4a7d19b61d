import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const R = 8;
const P = 1;

/** The asynchronous scrypt runs on libuv's pool, so a sign-in never blocks other requests. */
function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; the default cap (32 MiB) is below what N=2^17 asks for.
  const options: ScryptOptions = { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scryptCb(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** Format: scrypt$N$r$p$salt$key, salt and key in base64url, so each hash carries its own cost. */
function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return undefined;
  return {
    n,
    r,
    p,
    salt: Buffer.from(parts[4] ?? '', 'base64url'),
    key: Buffer.from(parts[5] ?? '', 'base64url'),
  };
}

export class PasswordHasher {
  private readonly dummySalt = randomBytes(SALT_LENGTH);
  private readonly dummyKey = randomBytes(KEY_LENGTH);

  constructor(private readonly n: number) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await scrypt(password, salt, this.n, R, P);
    return ['scrypt', this.n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (parsed === undefined || parsed.key.length !== KEY_LENGTH) {
      await this.burn(password);
      return false;
    }
    const key = await scrypt(password, parsed.salt, parsed.n, parsed.r, parsed.p);
    return timingSafeEqual(key, parsed.key);
  }

  /** The same work as a real check, for an unknown email, so timing doesn't tell which emails exist. */
  async burn(password: string): Promise<false> {
    const key = await scrypt(password, this.dummySalt, this.n, R, P);
    timingSafeEqual(key, this.dummyKey);
    return false;
  }
}
