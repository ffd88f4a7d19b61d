/*
 * Reads and writes candidate profiles together with their wanted positions and cities and their
 * test results. A single profile is put together from several small queries, while the candidate
 * list is one query whose counts and latest results are subqueries tied to each row. The list is
 * read by key: each page is ordered by creation time and id, and the last row's pair is where the
 * next page starts. Wanted lists are replaced inside a transaction, and an edit of the phone also
 * rewrites the digits column that the text search uses.
 */
import { phoneDigits, tagKey } from '@tavori/domain';
import type { WorkStatus } from '@tavori/domain';
import type { Conn } from './conn.js';
import { atomically } from './conn.js';
import type { ExpressionBuilder } from 'kysely';
import type { Schema } from '../db/schema.js';
import type { DiscLetter } from '../content/index.js';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';
import { searchCondition } from './search.js';

/** The latest IQ result as the profile carries it: the stored row as it is. */
export interface StoredIq {
  iq_score: number;
  iq_label: string;
  raw_score: number;
  total: number;
  set_no: number;
  taken_at: string;
}

/**
 * The latest DISC result, regrouped from the flat columns of one test_results row: four score
 * columns become `disc_scores`, and two text columns become `profile`.
 */
export interface StoredDisc {
  disc_primary: string;
  disc_scores: Record<DiscLetter, number>;
  profile: { name: string; desc: string };
  set_no: number;
  taken_at: string;
}

/**
 * `positions` and `cities` keep the order in which they were saved. A test that was never taken is
 * absent from `tests`, not null.
 */
export interface ProfileView extends ProfileRow {
  positions: string[];
  cities: string[];
  tests: { iq?: StoredIq; disc?: StoredDisc };
}

/**
 * These members are spread straight into the UPDATE, so each name must be a column of `profiles`.
 */
export interface ProfileChange {
  full_name?: string;
  phone?: string;
  education?: string;
  status?: WorkStatus;
  experience_years?: number;
}

export interface ProfileListRow {
  id: string;
  full_name: string;
  email: string;
  status: string;
  /** Every stored attempt counts, so a score reached after many tries can be told from a first one. */
  iq_attempts: number;
  disc_attempts: number;
}

/**
 * Conditions add up: a candidate must meet every member given, and an undefined member adds no
 * condition.
 */
export interface CandidateFilter {
  /** Words of the name, phone or email, any case and order; or a phone number as people write it. */
  text?: string;
  status?: WorkStatus;
  city?: string;
  position?: string;
  /**
   * Three cases: true asks for at least one attempt, false for none, and undefined leaves the test
   * out of the filter.
   */
  iqTaken?: boolean;
  discTaken?: boolean;
  /**
   * Both bounds are inclusive, so 2 and 2 finds exactly two years.
   */
  minYears?: number;
  maxYears?: number;
  /** A tag staff put on the candidate, in any case or spacing. */
  tag?: string;
}

export interface CandidateRow {
  id: string;
  full_name: string;
  email: string;
  phone: string;
  status: string;
  experience_years: number;
  created_at: string;
  iq_attempts: number;
  disc_attempts: number;
  /** The latest results, null where the test was never taken. */
  iq_score: number | null;
  iq_label: string | null;
  disc_primary: string | null;
  disc_name: string | null;
}

interface ProfileRow {
  id: string;
  full_name: string;
  phone: string;
  email: string;
  education: string;
  status: string;
  experience_years: number;
}

/** A column that the row's test type always fills; a gap means the database was changed by hand. */
function filled<T>(value: T | null, what: string): T {
  // Only null is refused; a score of 0 or an empty text passes. One gap makes the whole profile
  // view fail instead of showing a partial result.
  if (value === null) throw new Error(`a stored test result has no ${what}`);
  return value;
}

export function profilesRepo(conn: Conn) {
  const { q } = conn;

  const get = (id: string) =>
    q
      .selectFrom('profiles')
      .select(['id', 'full_name', 'phone', 'email', 'education', 'status', 'experience_years'])
      .where('id', '=', id)
      .executeTakeFirst();

  // Latest means the highest row id, not the newest `taken_at`. The list's subqueries order the
  // same way, so both show the same attempt.
  const latest = (id: string, type: 'iq' | 'disc') =>
    q
      .selectFrom('test_results')
      .selectAll()
      .where('profile_id', '=', id)
      .where('test_type', '=', type)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();

  // An unknown id ends after the first query. For a known one, the two latest results and the two
  // lists are independent of each other, so they are read side by side.
  async function view(id: string): Promise<ProfileView | undefined> {
    const row = await get(id);
    if (row === undefined) return undefined;
    const [iq, disc, positions, cities] = await Promise.all([
      latest(id, 'iq'),
      latest(id, 'disc'),
      q
        .selectFrom('profile_positions')
        .select('position')
        .where('profile_id', '=', id)
        .orderBy('ord')
        .execute(),
      q.selectFrom('profile_cities').select('city').where('profile_id', '=', id).orderBy('ord').execute(),
    ]);
    const tests: ProfileView['tests'] = {};
    if (iq !== undefined) {
      tests.iq = {
        iq_score: filled(iq.iq_score, 'IQ score'),
        iq_label: filled(iq.iq_label, 'IQ label'),
        raw_score: filled(iq.raw_score, 'raw score'),
        total: filled(iq.total, 'total'),
        set_no: iq.set_no,
        taken_at: iq.taken_at,
      };
    }
    if (disc !== undefined) {
      tests.disc = {
        disc_primary: filled(disc.disc_primary, 'DISC primary'),
        disc_scores: {
          D: filled(disc.disc_d, 'D score'),
          I: filled(disc.disc_i, 'I score'),
          S: filled(disc.disc_s, 'S score'),
          C: filled(disc.disc_c, 'C score'),
        },
        profile: {
          name: filled(disc.profile_name, 'profile name'),
          desc: filled(disc.profile_desc, 'profile text'),
        },
        set_no: disc.set_no,
        taken_at: disc.taken_at,
      };
    }
    return { ...row, positions: positions.map((r) => r.position), cities: cities.map((r) => r.city), tests };
  }

  /** The number of IQ and DISC attempts of the row's profile, as two columns. */
  const attempts = (eb: ExpressionBuilder<Schema & { p: Schema['profiles'] }, 'p'>) =>
    (['iq', 'disc'] as const).map((type) =>
      eb
        .selectFrom('test_results as r')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('r.profile_id', '=', 'p.id')
        .where('r.test_type', '=', type)
        .as(`${type}_attempts`),
    );

  /** A member of the row's profile's latest result of one test, as a column (the latest-result index). */
  const latestOf = <C extends 'iq_score' | 'iq_label' | 'disc_primary' | 'profile_name'>(
    eb: ExpressionBuilder<Schema & { p: Schema['profiles'] }, 'p'>,
    type: 'iq' | 'disc',
    column: C,
  ) =>
    eb
      .selectFrom('test_results as r')
      .select(`r.${column}`)
      .whereRef('r.profile_id', '=', 'p.id')
      .where('r.test_type', '=', type)
      .orderBy('r.id', 'desc')
      .limit(1);

  return {
    view,
    // True means the row exists; it says nothing about lists or test results.
    async exists(id: string): Promise<boolean> {
      return (await get(id)) !== undefined;
    },
    /** Members absent from `change` keep their value. */
    async update(id: string, change: ProfileChange, now: string): Promise<boolean> {
      // `phone_digits` is derived from `phone` and must change with it, or the candidate search
      // would go on matching the old number. It becomes null when no digits form can be made, and
      // stays untouched when the change has no phone. `updated_at` is set in any case, so even an
      // empty change updates a known profile and returns true.
      const result = await q
        .updateTable('profiles')
        .set({
          ...change,
          ...(change.phone === undefined ? {} : { phone_digits: phoneDigits(change.phone) ?? null }),
          updated_at: now,
        })
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    /** Replaces the lists given; an undefined list stays as it is. */
    async setWanted(
      id: string,
      wantedPositions: readonly string[] | undefined,
      wantedCities: readonly string[] | undefined,
    ): Promise<void> {
      // Deleting and inserting share one transaction, so a failed insert brings the old list back,
      // and when both lists are given they change together.
      await atomically(conn, async ({ q: t }) => {
        // An empty list clears the stored one: the delete runs and the insert is skipped, since an
        // INSERT needs at least one row. Otherwise the array index becomes `ord`, so two positions
        // are stored as 0 and 1 and `view` returns them in that order.
        if (wantedPositions !== undefined) {
          await t.deleteFrom('profile_positions').where('profile_id', '=', id).execute();
          if (wantedPositions.length > 0)
            await t
              .insertInto('profile_positions')
              .values(wantedPositions.map((position, ord) => ({ profile_id: id, ord, position })))
              .execute();
        }
        if (wantedCities !== undefined) {
          await t.deleteFrom('profile_cities').where('profile_id', '=', id).execute();
          if (wantedCities.length > 0)
            await t
              .insertInto('profile_cities')
              .values(wantedCities.map((city, ord) => ({ profile_id: id, ord, city })))
              .execute();
        }
      });
    },
    /** Newest first, a page at a time after the (created_at, id) a page ended on. */
    async page(
      filter: CandidateFilter,
      after: PageKey | undefined,
      limit: number,
    ): Promise<Page<CandidateRow>> {
      // Counts and latest results are subqueries, not joins, so a candidate with five attempts is
      // still one row and the limit counts candidates. One row more than asked is fetched: with a
      // limit of 20, a 21st row shows that another page follows.
      let query = q
        .selectFrom('profiles as p')
        .select([
          'p.id',
          'p.full_name',
          'p.email',
          'p.phone',
          'p.status',
          'p.experience_years',
          'p.created_at',
        ])
        .select((eb) => attempts(eb))
        .select((eb) => [
          latestOf(eb, 'iq', 'iq_score').as('iq_score'),
          latestOf(eb, 'iq', 'iq_label').as('iq_label'),
          latestOf(eb, 'disc', 'disc_primary').as('disc_primary'),
          latestOf(eb, 'disc', 'profile_name').as('disc_name'),
        ])
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit + 1);
      if (filter.text !== undefined) {
        const condition = searchCondition(filter.text, 'p.phone_digits', [
          'p.full_name',
          'p.phone',
          'p.email',
        ]);
        query = query.where(condition);
      }
      if (filter.status !== undefined) query = query.where('p.status', '=', filter.status);
      if (filter.minYears !== undefined) query = query.where('p.experience_years', '>=', filter.minYears);
      if (filter.maxYears !== undefined) query = query.where('p.experience_years', '<=', filter.maxYears);
      // The constant keeps its narrowed type inside the callback, which `filter.city` would not.
      // Using `exists` keeps a candidate with several cities to one row.
      const city = filter.city;
      if (city !== undefined)
        query = query.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('profile_cities as c')
              .select('c.ord')
              .whereRef('c.profile_id', '=', 'p.id')
              .where('c.city', '=', city),
          ),
        );
      // The filter's tag is turned into its key before comparing, so `tag_key` has to hold keys
      // made by the same rule.
      const tag = filter.tag;
      if (tag !== undefined)
        query = query.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('candidate_tags as t')
              .select('t.ord')
              .whereRef('t.profile_id', '=', 'p.id')
              .where('t.tag_key', '=', tagKey(tag)),
          ),
        );
      // Compared exactly as stored, so case and spacing matter here, unlike for tags.
      const position = filter.position;
      if (position !== undefined)
        query = query.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('profile_positions as w')
              .select('w.ord')
              .whereRef('w.profile_id', '=', 'p.id')
              .where('w.position', '=', position),
          ),
        );
      for (const [taken, type] of [
        [filter.iqTaken, 'iq'],
        [filter.discTaken, 'disc'],
      ] as const) {
        // Tested against undefined, not for truthiness, because false is a real filter: it keeps
        // those without an attempt.
        if (taken === undefined) continue;
        query = query.where(({ exists, not, selectFrom }) => {
          const any = exists(
            selectFrom('test_results as r')
              .select('r.id')
              .whereRef('r.profile_id', '=', 'p.id')
              .where('r.test_type', '=', type),
          );
          return taken ? any : not(any);
        });
      }
      // The pair is compared as a whole: an earlier `created_at`, or the same one with a smaller
      // id. After a row with id "m", a row of the same time with id "k" still follows, while "p"
      // has already been shown. The comparison must match the descending order of both columns, or
      // pages would skip or repeat rows.
      if (after !== undefined)
        query = query.where((eb) =>
          eb(eb.refTuple('p.created_at', 'p.id'), '<', eb.tuple(String(after.value ?? ''), after.id)),
        );
      // A count may reach here as text or a bigint, depending on the driver, so it is made a
      // number. The score's null is checked first because `Number(null)` is 0, which would turn an
      // untaken test into a score of 0.
      const rows = (await query.execute()).map((r) => ({
        ...r,
        iq_attempts: Number(r.iq_attempts),
        disc_attempts: Number(r.disc_attempts),
        iq_score: r.iq_score === null ? null : Number(r.iq_score),
      }));
      // The key has to name the same columns the query sorts by.
      return pageOf(rows, limit, (r) => ({ value: r.created_at, id: r.id }));
    },
    /** How many IQ and DISC attempts the candidate has made. */
    async attempts(id: string): Promise<{ iq: number; disc: number }> {
      const rows = await q
        .selectFrom('test_results')
        .select((eb) => ['test_type', eb.fn.countAll().as('n')])
        .where('profile_id', '=', id)
        .groupBy('test_type')
        .execute();
      // Grouping yields no row for a test without attempts, so a missing type counts as 0.
      const n = (type: string) => Number(rows.find((r) => r.test_type === type)?.n ?? 0);
      return { iq: n('iq'), disc: n('disc') };
    },
    // Reads all profiles without a limit. Equal creation times are ordered by ascending id here,
    // but descending in `page`.
    async list(): Promise<ProfileListRow[]> {
      const rows = await q
        .selectFrom('profiles as p')
        .select(['p.id', 'p.full_name', 'p.email', 'p.status'])
        .select((eb) => attempts(eb))
        .orderBy('p.created_at', 'desc')
        .orderBy('p.id')
        .execute();
      return rows.map((r) => ({
        ...r,
        iq_attempts: Number(r.iq_attempts),
        disc_attempts: Number(r.disc_attempts),
      }));
    },
  };
}
