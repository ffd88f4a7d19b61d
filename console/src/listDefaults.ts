import type { GetListParams, SortPayload } from 'react-admin';
import type { ResourceName } from './records';

/**
 * Each list's first page as its page asks for it, rows and order: the lists' own props, and
 * what a signed-in visit to a list's address asks for ahead, before the page has loaded.
 */
export const LIST_DEFAULTS: Partial<Record<ResourceName, { perPage: number; sort?: SortPayload }>> = {
  // No column's order: the vacancies waiting for approval first, then the newest.
  vacancies: { perPage: 25, sort: { field: 'waiting', order: 'DESC' } },
  applications: { perPage: 25 },
  candidates: { perPage: 25 },
  audit: { perPage: 50 },
  inbox: { perPage: 25 },
  'own-vacancies': { perPage: 25 },
};

/** react-admin's own order for a list that names none. */
const NO_ORDER: SortPayload = { field: 'id', order: 'ASC' };

/** A list's props for its first page. */
export function listDefaults(resource: ResourceName): { perPage: number; sort: SortPayload } {
  const own = LIST_DEFAULTS[resource];
  return { perPage: own?.perPage ?? 25, sort: own?.sort ?? NO_ORDER };
}

/** What a list asks its data provider for its first page, with no filter: react-admin's own shape. */
export function firstPageParams(resource: ResourceName): GetListParams {
  const { perPage, sort } = listDefaults(resource);
  return { pagination: { page: 1, perPage }, sort, filter: {}, meta: undefined };
}
