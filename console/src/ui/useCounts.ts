import type { Facets, StageCounts } from '../records';
import { countsQuery } from './homeQueries';
import { useConsoleQuery, useHomeQuery } from './useConsole';

/** Applications per stage, of one vacancy or all; refreshed with everything else after a change. */
export function useCounts(postingId?: string): StageCounts | undefined {
  return useCountsQuery(postingId).data;
}

/** The request of the counts, for a page that says when it failed. */
export function useCountsQuery(postingId?: string) {
  return useHomeQuery(countsQuery(postingId));
}

/** The cities and categories vacancies use, for the filters and the form's choices (a business's own call); none while they are not known. */
export function useFacets(business = false): Facets {
  return (
    useConsoleQuery(['vacancies', 'facets', business], (p) => p.facets(business)).data ?? {
      cities: [],
      categories: [],
    }
  );
}
