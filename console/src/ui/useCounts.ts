import type { Facets, StageCounts } from '../records';
import { countsQuery } from './homeQueries';
import { useConsoleQuery, useHomeQuery } from './useConsole';

/** Applications per stage, of one vacancy or all; refreshed with everything else after a change. */
export function useCounts(postingId?: string): StageCounts | undefined {
  return useHomeQuery(countsQuery(postingId)).data;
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
