import { randomBytes } from 'node:crypto';

/** An opaque, unguessable id such as "p_3kq0Yf2mTQ6V8sPb". */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('base64url')}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}
