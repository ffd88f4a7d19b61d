// The questions the two home pages ask, each defined once, so that a page and the prefetch at
// sign-in ask the same thing under the same key (the home then shows what already came).
import type { GetListResult } from 'react-admin';
import type { KonsolDataProvider } from '../dataProvider';
import type { StageCounts } from '../records';

export interface HomeQuery<T> {
  key: readonly unknown[];
  call: (provider: KonsolDataProvider) => Promise<T>;
}

/** The first hundred vacancies of `resource` waiting for approval, in the order `field` gives. */
const waitingQuery = (resource: 'vacancies' | 'own-vacancies', field: string): HomeQuery<GetListResult> => ({
  key: [resource, 'waiting', 100],
  call: (p) =>
    p.getList(resource, {
      filter: { approval: 'pending' },
      pagination: { page: 1, perPage: 100 },
      sort: { field, order: 'DESC' },
    }),
});

/** Applications per stage, of one vacancy or all. */
export const countsQuery = (postingId?: string): HomeQuery<StageCounts> => ({
  key: ['applications', 'counts', postingId ?? null],
  call: (p) => p.counts(postingId),
});

/** The staff's vacancies waiting for approval: a page of them counts them, up to "100+". */
export const waitingVacanciesQuery = waitingQuery('vacancies', 'waiting');

/** The forwarded CVs the business has not opened yet. */
export const unreadQuery: HomeQuery<number> = { key: ['inbox', 'unread'], call: (p) => p.unread() };

/** The business's own vacancies waiting for the agency: it has a handful, one page counts them. */
export const ownWaitingQuery = waitingQuery('own-vacancies', 'posted_at');

/** What each role's home asks first. */
export const HOME_QUERIES: Record<'staff' | 'business', HomeQuery<unknown>[]> = {
  staff: [countsQuery(), waitingVacanciesQuery],
  business: [unreadQuery, ownWaitingQuery],
};
