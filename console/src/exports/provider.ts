// The data provider's part for the lists' files: the address the browser downloads one from.
import type { GetListParams } from 'react-admin';
import { apiUrl, query } from '../http';
import { listQueryOf } from '../listQuery';

/** Where each list's file is; the business's lists have theirs under its own API. */
const FILES: Record<string, string> = {
  vacancies: 'vacancies/export.csv',
  applications: 'applications/export.csv',
  candidates: 'candidates/export.csv',
  audit: 'audit/export.csv',
  inbox: 'business/inbox/export.csv',
  'own-vacancies': 'business/vacancies/export.csv',
};

export const exportMethods = {
  /** The address of a list's CSV file with these filters and this order; undefined for a list without one. */
  // Asked through react-admin's data provider, which hands every answer on as a promise.
  async exportUrl(
    resource: string,
    params: Pick<Partial<GetListParams>, 'filter' | 'sort'>,
  ): Promise<string | undefined> {
    const file = FILES[resource];
    return file === undefined ? undefined : apiUrl(`${file}${query(listQueryOf(resource, params))}`);
  },
};
