import { isStorableText } from '@tavori/domain';

// Console lists page by keys: a page ends with the sort value and id of its last row, and the
// next page starts after them. Every page is then one index range, the 500th as cheap as the first.

/** The key of the row a page ended on: its sort column's value and its id. */
export interface PageKey {
  value: string | number | null;
  id: string;
}

/** An opaque text for the client to send back; it carries nothing the client may not see. */
export function encodeCursor(key: PageKey): string {
  return Buffer.from(JSON.stringify([key.value, key.id]), 'utf8').toString('base64url');
}

/** The key of a cursor, or undefined when it is not one this service wrote. */
export function decodeCursor(cursor: string): PageKey | undefined {
  if (cursor.length > 1000 || !/^[A-Za-z0-9_-]*$/.test(cursor)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const [value, id] = parsed as unknown[];
  if (typeof id !== 'string') return undefined;
  if (value !== null && typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value)))
    return undefined;
  // Its texts are a stored row's, which the text rule let in; a forged one may hold what no
  // column holds (NUL, which PostgreSQL refuses even as a parameter).
  if (!isStorableText(id, 'single-line')) return undefined;
  if (typeof value === 'string' && !isStorableText(value, 'single-line')) return undefined;
  return { value, id };
}

export interface Page<T> {
  rows: T[];
  /** The cursor of the next page; null on the last. */
  next: string | null;
}

/** Cuts the one extra row a query read to learn whether a next page exists. */
export function pageOf<T>(rows: T[], limit: number, keyOf: (row: T) => PageKey): Page<T> {
  if (rows.length <= limit) return { rows, next: null };
  const kept = rows.slice(0, limit);
  const last = kept[kept.length - 1];
  return { rows: kept, next: last === undefined ? null : encodeCursor(keyOf(last)) };
}
