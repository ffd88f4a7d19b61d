// How a list's filters and order go into its query string: the same for a page and for its file.
import type { GetListParams } from 'react-admin';

// "waiting", the vacancy list's default: those waiting for approval first, newest first in each.
const SORTABLE: Record<string, readonly string[]> = {
  vacancies: ['waiting', 'posted_at', 'title', 'company_name', 'city'],
};

/** A list's filters and order as its query string takes them: the same for a page and for its file. */
export function listQueryOf(
  resource: string,
  params: Pick<Partial<GetListParams>, 'filter' | 'sort'>,
): Record<string, string | number | boolean | undefined> {
  const sortable = SORTABLE[resource] ?? [];
  const sort = params.sort !== undefined && sortable.includes(params.sort.field) ? params.sort : undefined;
  const filter: Record<string, string | number | boolean | undefined> = {};
  for (const [k, v] of Object.entries(params.filter ?? {}))
    if (typeof v !== 'object') filter[k] = v as string | number | boolean;
  return { ...filter, sort: sort?.field, order: sort?.order.toLowerCase() };
}
