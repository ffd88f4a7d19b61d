import type { Job } from '../../api/job';

/** One job of the feed with a key that stays the same however the list is filtered. */
export type FeedRow = { readonly key: string; readonly job: Job };

/**
 * A fetched feed made ready for filtering on every keystroke: the searched fields are
 * lower-cased once here, and the choices depend on the feed alone.
 */
export type FeedIndex = {
  readonly rows: readonly FeedRow[];
  readonly cities: readonly string[];
  readonly categories: readonly string[];
  readonly _title: readonly string[];
  readonly _company: readonly string[];
  readonly _city: readonly string[];
};

export type Criteria = {
  readonly query: string;
  readonly city: string;
  readonly category: string;
  readonly limit?: number;
};

/** Distinct values without "" and "-", ordered by UTF-16 code unit (not by locale). */
function choices(values: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const v of values) if (v !== '' && v !== '-') seen.add(v);
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function indexFeed(jobs: readonly Job[]): FeedIndex {
  // Ids may be empty or repeat, so the feed position makes the key unique.
  const rows = jobs.map((job, i) => Object.freeze({ key: `${i}:${job.id}`, job }));
  return Object.freeze({
    rows: Object.freeze(rows),
    cities: Object.freeze(choices(jobs.map((j) => j.city))),
    categories: Object.freeze(choices(jobs.map((j) => j.category))),
    _title: jobs.map((j) => j.title.toLowerCase()),
    _company: jobs.map((j) => j.companyName.toLowerCase()),
    _city: jobs.map((j) => j.city.toLowerCase()),
  });
}

/**
 * The rows that pass the search, the city and the category, in feed order, cut to
 * `limit` last. The query is lower-cased but never trimmed: a space is a search.
 */
export function filterFeed(index: FeedIndex, { query, city, category, limit }: Criteria): FeedRow[] {
  const needle = query.toLowerCase();
  const { rows, _title, _company, _city } = index;
  const max = limit ?? Infinity;
  const out: FeedRow[] = [];
  for (let i = 0; i < rows.length && out.length < max; i++) {
    const row = rows[i] as FeedRow;
    if (
      needle !== '' &&
      !(_title[i] as string).includes(needle) &&
      !(_company[i] as string).includes(needle) &&
      !(_city[i] as string).includes(needle)
    )
      continue;
    if (city !== '' && row.job.city !== city) continue;
    if (category !== '' && row.job.category !== category) continue;
    out.push(row);
  }
  return out;
}
