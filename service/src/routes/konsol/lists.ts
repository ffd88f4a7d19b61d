import type { FastifyReply } from 'fastify';
import type { PageKey } from '../../data/keyset.js';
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

/** An optional query text: trimmed, and absent when empty. */
export function given(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v === undefined || v === '' ? undefined : v;
}
