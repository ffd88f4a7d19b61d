import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import { agencyInstant } from '@tavori/domain';
import type { Page, PageKey } from '../../data/keyset.js';
import { decodeCursor } from '../../data/keyset.js';
import type { Refusal } from '../../services/messages.js';
import { refused } from './access.js';

export const DEFAULT_PAGE = 25;
const MAX_PAGE = 100;

export interface PageQuery {
  limit?: string;
  after?: string;
}

/** The page size and the key to start after, or undefined for a cursor that is not ours. */
export function pageParams(query: PageQuery): { limit: number; after: PageKey | undefined } | undefined {
  const limit = Math.min(Math.max(Number(query.limit ?? DEFAULT_PAGE) || DEFAULT_PAGE, 1), MAX_PAGE);
  if (query.after === undefined || query.after === '') return { limit, after: undefined };
  const after = decodeCursor(query.after);
  return after === undefined ? undefined : { limit, after };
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
): Promise<{ ok: true; data: T[]; next: string | null } | Refusal> {
  const page = pageParams(query);
  if (page === undefined) return refused(reply, 'badRequest');
  const found = await read(page.limit, page.after);
  return { ok: true, data: found.rows, next: found.next };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A query's date ("2027-01-06", a day in the agency's zone) or full ISO time. */
export const dayOrTime = Type.String({ maxLength: 40, pattern: '^\\d{4}-\\d{2}-\\d{2}' });
const DAY_MS = 86_400_000;

/**
 * A list's "from" and "to" as UTC times, from (inclusive) and to (exclusive): a date is a day
 * in the agency's zone, whatever the caller's computer says, and "to" takes in its whole day;
 * a full time is that moment. Undefined for a text that is neither.
 */
export function timeBound(value: string | undefined, end: boolean): string | undefined | null {
  const v = given(value);
  if (v === undefined) return undefined;
  if (DAY.test(v)) {
    const start = agencyInstant(`${v}T00:00`);
    return start === undefined ? null : new Date(start.getTime() + (end ? DAY_MS : 0)).toISOString();
  }
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/** A list's "from" and "to" as `timeBound` reads them, or undefined when either is no day or time. */
export function timeBounds(
  from: string | undefined,
  to: string | undefined,
): { from?: string; to?: string } | undefined {
  const start = timeBound(from, false);
  const end = timeBound(to, true);
  if (start === null || end === null) return undefined;
  return defined({ from: start, to: end });
}
