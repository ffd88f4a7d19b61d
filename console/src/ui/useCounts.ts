import { useQuery } from '@tanstack/react-query';
import { useDataProvider } from 'react-admin';
import type { KonsolDataProvider } from '../dataProvider';

/** Applications per stage, of one vacancy or all; refreshed with everything else after a change. */
export function useCounts(postingId?: string): Record<string, number> | undefined {
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const { data } = useQuery({
    queryKey: ['applications', 'counts', postingId ?? null],
    queryFn: () => dataProvider.counts(postingId),
  });
  return data;
}

/** The cities and categories vacancies use, for the filters and the form's choices (a business's own call). */
export function useFacets(business = false): { cities: string[]; categories: string[] } {
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const { data } = useQuery({
    queryKey: ['vacancies', 'facets', business],
    queryFn: () => dataProvider.facets(business),
  });
  return data ?? { cities: [], categories: [] };
}
