import { createHash } from 'node:crypto';
import type { Repos } from '../data/index.js';
import type { NewPosting } from '../data/postings.js';
import type { DiscItem, IqItem, SeedJob } from '../content/index.js';
import { DISC_SETS, IQ_SETS, SEED_JOBS, discSet, iqSet } from '../content/index.js';

const DAY_MS = 86_400_000;

export function seedPostings(jobs: readonly SeedJob[], now: Date): NewPosting[] {
  return jobs.map(({ posted_days_ago: daysAgo, ...job }) => ({
    ...job,
    posted_at: new Date(now.getTime() - daysAgo * DAY_MS).toISOString(),
  }));
}

/**
 * Vacancies are seeded once, on the first start; after that they belong to the agency
 * (the admin CLI closes and imports them). The question sets are the service's own
 * reference data: they are stored again whenever the shipped sets differ from the stored ones.
 * The same data on either backend; instances starting together seed once. Tells how many
 * vacancies it seeded (none once they are there) and whether it stored the question sets.
 */
export async function seed(
  repos: Repos,
  now: Date = new Date(),
): Promise<{ postings: number; questionSets: boolean }> {
  return repos.transaction(async (r) => {
    await r.meta.holdSchemaLock();
    let postings = 0;
    let questionSets = false;
    if ((await r.meta.get('postings_seeded_at')) === undefined) {
      const seeded = seedPostings(SEED_JOBS, now);
      await r.postings.insertMany(seeded);
      await r.meta.set('postings_seeded_at', now.toISOString());
      postings = seeded.length;
    }
    const iq = new Map<number, readonly IqItem[]>(IQ_SETS.map((n) => [n, iqSet(n)]));
    const disc = new Map<number, readonly DiscItem[]>(DISC_SETS.map((n) => [n, discSet(n)]));
    const fingerprint = createHash('sha256')
      .update(JSON.stringify({ iq: [...iq], disc: [...disc] }))
      .digest('hex');
    if ((await r.meta.get('question_sets_fingerprint')) !== fingerprint) {
      await r.tests.replaceSets(iq, disc);
      await r.meta.set('question_sets_fingerprint', fingerprint);
      questionSets = true;
    }
    return { postings, questionSets };
  });
}
