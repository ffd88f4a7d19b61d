import type { FastifyReply } from 'fastify';
import type { Page, PageKey } from '../../data/keyset.js';
import { decodeCursor } from '../../data/keyset.js';
import { refuseKey } from './access.js';

export const DEFAULT_PAGE = 25;
const MAX_PAGE = 100;

export interface PageQuery {
  limit?: string;
  after?: string;
}

/** The page size and the key to start after, or undefined (and a 400 sent) for a cursor that is not ours. */
export function pageParams(
  query: PageQuery,
  reply: FastifyReply,
): { limit: number; after: PageKey | undefined } | undefined {
  const limit = Math.min(Math.max(Number(query.limit ?? DEFAULT_PAGE) || DEFAULT_PAGE, 1), MAX_PAGE);
  if (query.after === undefined || query.after === '') return { limit, after: undefined };
  const after = decodeCursor(query.after);
  if (after === undefined) {
    void refuseKey(reply, 'badRequest');
    return undefined;
  }
  return { limit, after };
}

/** The members of a filter that are given: an absent one filters nothing. */
export function defined<T extends Record<string, unknown>>(filter: T): Partial<T> {
  return Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** An optional query text: trimmed, and absent when empty. */
export function given(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v === undefined || v === '' ? undefined : v;
}

/** A page with each row changed by `f`, its cursor kept. */
export function mapPage<T, U>(page: Page<T>, f: (row: T) => U): Page<U> {
  return { ...page, rows: page.rows.map(f) };
}

/** A list's answer: the page the query and `read` give, or the 400 of a cursor that is not ours. */
export async function listAnswer<T>(
  query: PageQuery,
  reply: FastifyReply,
  read: (limit: number, after: PageKey | undefined) => Promise<Page<T>>,
): Promise<{ ok: true; data: T[]; next: string | null } | FastifyReply> {
  const page = pageParams(query, reply);
  if (page === undefined) return reply;
  const found = await read(page.limit, page.after);
  return { ok: true, data: found.rows, next: found.next };
}
