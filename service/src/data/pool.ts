// The talent pool's queries: candidates' tags, saved searches, offers, businesses' requests to
// be introduced, and the businesses' search over the candidates who let themselves be found.
import { sql } from 'kysely';
import { SEARCHABLE_STATUSES } from '@tavori/domain';
import type { IntroductionState } from '@tavori/domain';
import type { Conn } from './conn.js';
import { atomically, changed } from './conn.js';
import type { PageKey } from './keyset.js';
import { pageOf } from './keyset.js';

export interface Tag {
  tag: string;
  key: string;
}

export interface SavedSearchRow {
  id: string;
  name: string;
  /** The candidate list's filters, as the list sends them. */
  filter: Record<string, string>;
  created_at: string;
  updated_at: string;
}

export interface NewOffer {
  id: string;
  profileId: string;
  postingId: string;
  at: string;
  staffId: string | null;
  staffName: string;
  requestId: string | null;
}

export interface NewRequest {
  id: string;
  businessId: string;
  profileId: string;
  postingId: string;
  note: string;
  at: string;
}

export interface RequestFilter {
  state?: IntroductionState;
  profileId?: string;
}

export interface PoolFilter {
  position?: string;
  city?: string;
  minYears?: number;
  maxYears?: number;
  iq?: boolean;
  disc?: boolean;
  minIq?: number;
  discType?: 'D' | 'I' | 'S' | 'C';
}

export interface PoolRow {
  id: string;
  full_name: string;
  status: string;
  experience_years: number;
}

export interface PoolTests {
  iq?: { iq_score: number; iq_label: string };
  disc?: { disc_primary: string; profile_name: string };
}

/** A candidate whose CV the agency forwarded to the business: the contact it may now read. */
export interface Forwarded {
  application_id: string;
  full_name: string;
  phone: string;
  email: string;
}

// The statuses as literals, not parameters: SQLite uses the partial index only for a WHERE it
// can see implies the index's own.
const SEARCHABLE = sql.raw(SEARCHABLE_STATUSES.map((s) => `'${s}'`).join(', '));

function parseFilter(text: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

export function poolRepo(conn: Conn) {
  const { q } = conn;

  const requests = () =>
    q
      .selectFrom('introduction_requests as r')
      .innerJoin('businesses as b', 'b.account_id', 'r.business_id')
      .innerJoin('profiles as c', 'c.id', 'r.profile_id')
      .innerJoin('postings as p', 'p.id', 'r.posting_id')
      .select([
        'r.id',
        'r.business_id',
        'b.business_name',
        'r.profile_id',
        'c.full_name',
        'c.status as candidate_status',
        'r.posting_id',
        'p.title',
        'p.company_name',
        'r.note',
        'r.state',
        'r.reason',
        'r.offer_id',
        'r.created_at',
        'r.decided_at',
        'r.decided_by_name',
      ]);

  return {
    async tagsOf(profileId: string): Promise<string[]> {
      const rows = await q
        .selectFrom('candidate_tags')
        .select('tag')
        .where('profile_id', '=', profileId)
        .orderBy('ord')
        .execute();
      return rows.map((r) => r.tag);
    },
    /** Replaces the candidate's tags. */
    async setTags(profileId: string, tags: readonly Tag[]): Promise<void> {
      await atomically(conn, async ({ q: t }) => {
        await t.deleteFrom('candidate_tags').where('profile_id', '=', profileId).execute();
        if (tags.length > 0)
          await t
            .insertInto('candidate_tags')
            .values(tags.map((x, ord) => ({ profile_id: profileId, tag_key: x.key, tag: x.tag, ord })))
            .execute();
      });
    },
    /** The spelling each of `keys` already has on some candidate, so a new one takes it. */
    async spellings(keys: readonly string[]): Promise<Map<string, string>> {
      if (keys.length === 0) return new Map();
      const rows = await q
        .selectFrom('candidate_tags')
        .select(['tag_key', (eb) => eb.fn.min('tag').as('tag')])
        .where('tag_key', 'in', [...keys])
        .groupBy('tag_key')
        .execute();
      return new Map(rows.map((r) => [r.tag_key, String(r.tag)]));
    },
    /** The tags in use, the most used first: the choices of the tag picker and the list's filter. */
    async knownTags(limit: number): Promise<string[]> {
      const rows = await q
        .selectFrom('candidate_tags')
        .select(['tag_key', (eb) => eb.fn.min('tag').as('tag'), (eb) => eb.fn.countAll().as('n')])
        .groupBy('tag_key')
        .orderBy('n', 'desc')
        .orderBy('tag_key')
        .limit(limit)
        .execute();
      return rows.map((r) => String(r.tag));
    },

    async searchesOf(staffId: string): Promise<SavedSearchRow[]> {
      const rows = await q
        .selectFrom('saved_searches')
        .select(['id', 'name', 'filter', 'created_at', 'updated_at'])
        .where('staff_id', '=', staffId)
        .orderBy('name_key')
        .execute();
      return rows.map((r) => ({ ...r, filter: parseFilter(r.filter) }));
    },
    /** Saves a search under its name: a name the staff member used before is replaced. */
    async saveSearch(
      staffId: string,
      search: { id: string; name: string; nameKey: string; filter: Record<string, string> },
      now: string,
    ): Promise<SavedSearchRow> {
      const row = await q
        .insertInto('saved_searches')
        .values({
          id: search.id,
          staff_id: staffId,
          name: search.name,
          name_key: search.nameKey,
          filter: JSON.stringify(search.filter),
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['staff_id', 'name_key']).doUpdateSet({
            name: (eb) => eb.ref('excluded.name'),
            filter: (eb) => eb.ref('excluded.filter'),
            updated_at: (eb) => eb.ref('excluded.updated_at'),
          }),
        )
        .returning(['id', 'name', 'filter', 'created_at', 'updated_at'])
        .executeTakeFirstOrThrow();
      return { ...row, filter: parseFilter(row.filter) };
    },
    async searchCount(staffId: string): Promise<number> {
      const row = await q
        .selectFrom('saved_searches')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('staff_id', '=', staffId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async hasSearch(staffId: string, nameKey: string): Promise<boolean> {
      const row = await q
        .selectFrom('saved_searches')
        .select('id')
        .where('staff_id', '=', staffId)
        .where('name_key', '=', nameKey)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Deletes one of the staff member's own searches; false when it is not theirs or gone. */
    async deleteSearch(staffId: string, id: string): Promise<boolean> {
      const result = await q
        .deleteFrom('saved_searches')
        .where('id', '=', id)
        .where('staff_id', '=', staffId)
        .executeTakeFirst();
      return changed(result) === 1;
    },

    /** Records an offer; false when the candidate was offered that vacancy before. */
    async insertOffer(offer: NewOffer): Promise<boolean> {
      const result = await q
        .insertInto('candidate_offers')
        .values({
          id: offer.id,
          profile_id: offer.profileId,
          posting_id: offer.postingId,
          offered_at: offer.at,
          staff_id: offer.staffId,
          staff_name: offer.staffName,
          request_id: offer.requestId,
        })
        // A conflict is no error: PostgreSQL would abort the caller's transaction with it.
        .onConflict((oc) => oc.columns(['profile_id', 'posting_id']).doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async offerOf(profileId: string, postingId: string): Promise<{ id: string } | undefined> {
      return q
        .selectFrom('candidate_offers')
        .select('id')
        .where('profile_id', '=', profileId)
        .where('posting_id', '=', postingId)
        .executeTakeFirst();
    },
    /** The candidate's offers, the newest first, each with its message and its application. */
    async offersOf(profileId: string, limit: number) {
      return q
        .selectFrom('candidate_offers as o')
        .innerJoin('postings as p', 'p.id', 'o.posting_id')
        .leftJoin('introduction_requests as r', 'r.id', 'o.request_id')
        .leftJoin('businesses as b', 'b.account_id', 'r.business_id')
        .leftJoin('applications as a', (j) =>
          j.onRef('a.profile_id', '=', 'o.profile_id').onRef('a.posting_id', '=', 'o.posting_id'),
        )
        .leftJoin('telegram_outbox as m', (j) =>
          j.on('m.key', '=', sql<string>`${sql.lit('offer:')} || o.id`),
        )
        .select([
          'o.id',
          'o.posting_id',
          'p.title',
          'p.company_name',
          'p.city',
          'o.offered_at',
          'o.staff_name',
          'b.business_name as requested_by',
          'm.state as message_state',
          'm.outcome as message_outcome',
          'a.id as application_id',
          'a.status as application_status',
          'a.applied_at',
        ])
        .where('o.profile_id', '=', profileId)
        .orderBy('o.offered_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(limit)
        .execute();
    },

    /** Records a request; false when the business asked for that candidate and vacancy before. */
    async insertRequest(request: NewRequest): Promise<boolean> {
      const result = await q
        .insertInto('introduction_requests')
        .values({
          id: request.id,
          business_id: request.businessId,
          profile_id: request.profileId,
          posting_id: request.postingId,
          note: request.note,
          created_at: request.at,
        })
        .onConflict((oc) => oc.columns(['business_id', 'profile_id', 'posting_id']).doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
    async request(id: string) {
      return requests().where('r.id', '=', id).executeTakeFirst();
    },
    /** Newest first, a page at a time after the (created_at, id) a page ended on. */
    async requestPage(filter: RequestFilter, after: PageKey | undefined, limit: number) {
      let query = requests()
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(limit + 1);
      if (filter.state !== undefined) query = query.where('r.state', '=', filter.state);
      if (filter.profileId !== undefined) query = query.where('r.profile_id', '=', filter.profileId);
      if (after !== undefined)
        query = query.where(sql<boolean>`(r.created_at, r.id) < (${String(after.value ?? '')}, ${after.id})`);
      return pageOf(await query.execute(), limit, (r) => ({ value: r.created_at, id: r.id }));
    },
    /**
     * Moves a waiting request to its decision; false when it is not waiting any more (another
     * staff member decided first: the conditional UPDATE lets exactly one through).
     */
    async decide(
      id: string,
      decision: { state: 'offered'; offerId: string } | { state: 'declined'; reason: string },
      by: { id: string | null; name: string },
      now: string,
    ): Promise<boolean> {
      const result = await q
        .updateTable('introduction_requests')
        .set({
          state: decision.state,
          offer_id: decision.state === 'offered' ? decision.offerId : null,
          reason: decision.state === 'declined' ? decision.reason : null,
          decided_at: now,
          decided_by: by.id,
          decided_by_name: by.name,
        })
        .where('id', '=', id)
        .where('state', '=', 'pending')
        .executeTakeFirst();
      return changed(result) === 1;
    },
    /** The business's own requests (of these candidates, if given), the newest first. */
    async requestsOfBusiness(businessId: string, limit: number, profileIds?: readonly string[]) {
      if (profileIds?.length === 0) return [];
      let query = q
        .selectFrom('introduction_requests as r')
        .innerJoin('postings as p', 'p.id', 'r.posting_id')
        .innerJoin('profiles as c', 'c.id', 'r.profile_id')
        .select([
          'r.id',
          'r.profile_id',
          'c.full_name',
          'r.posting_id',
          'p.title',
          'r.state',
          'r.reason',
          'r.created_at',
        ])
        .where('r.business_id', '=', businessId)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(limit);
      if (profileIds !== undefined) query = query.where('r.profile_id', 'in', [...profileIds]);
      return query.execute();
    },
    async pendingRequests(): Promise<number> {
      const row = await q
        .selectFrom('introduction_requests')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('state', '=', 'pending')
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    /**
     * The candidates a business may find, the most recently updated first: only the searchable
     * statuses, read from the profiles as they are now (nothing is kept between searches).
     */
    async search(filter: PoolFilter, offset: number, limit: number): Promise<PoolRow[]> {
      let query = q
        .selectFrom('profiles as p')
        .select(['p.id', 'p.full_name', 'p.status', 'p.experience_years'])
        .where(sql<boolean>`p.status IN (${SEARCHABLE})`)
        .orderBy('p.updated_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit)
        .offset(offset);
      const { position, city, discType } = filter;
      // A wanted word in any case, through the index on its case-folded form.
      if (position !== undefined)
        query = query.where(
          sql<boolean>`EXISTS (SELECT 1 FROM profile_positions w WHERE w.profile_id = p.id AND lower(w.position) = lower(${position}))`,
        );
      if (city !== undefined)
        query = query.where(
          sql<boolean>`EXISTS (SELECT 1 FROM profile_cities w WHERE w.profile_id = p.id AND lower(w.city) = lower(${city}))`,
        );
      if (filter.minYears !== undefined) query = query.where('p.experience_years', '>=', filter.minYears);
      if (filter.maxYears !== undefined) query = query.where('p.experience_years', '<=', filter.maxYears);
      // The latest result counts, as the CV shows it; a test taken is one with a latest result.
      const latest = (type: 'iq' | 'disc', column: 'iq_score' | 'disc_primary') =>
        sql`(SELECT r.${sql.ref(column)} FROM test_results r WHERE r.profile_id = p.id AND r.test_type = ${type} ORDER BY r.id DESC LIMIT 1)`;
      if (filter.iq === true) query = query.where(latest('iq', 'iq_score'), 'is not', null);
      if (filter.disc === true) query = query.where(latest('disc', 'disc_primary'), 'is not', null);
      if (filter.minIq !== undefined) query = query.where(latest('iq', 'iq_score'), '>=', filter.minIq);
      if (discType !== undefined) query = query.where(latest('disc', 'disc_primary'), '=', discType);
      return query.execute();
    },
    async wantedOf(ids: readonly string[]): Promise<Map<string, { positions: string[]; cities: string[] }>> {
      const out = new Map(ids.map((id) => [id, { positions: [] as string[], cities: [] as string[] }]));
      if (ids.length === 0) return out;
      const [positions, cities] = await Promise.all([
        q
          .selectFrom('profile_positions')
          .select(['profile_id', 'position'])
          .where('profile_id', 'in', [...ids])
          .orderBy('profile_id')
          .orderBy('ord')
          .execute(),
        q
          .selectFrom('profile_cities')
          .select(['profile_id', 'city'])
          .where('profile_id', 'in', [...ids])
          .orderBy('profile_id')
          .orderBy('ord')
          .execute(),
      ]);
      for (const r of positions) out.get(r.profile_id)?.positions.push(r.position);
      for (const r of cities) out.get(r.profile_id)?.cities.push(r.city);
      return out;
    },
    /** Each candidate's latest IQ estimate and DISC type: what a business reads of a test. */
    async testsOf(ids: readonly string[]): Promise<Map<string, PoolTests>> {
      const out = new Map<string, PoolTests>(ids.map((id) => [id, {}]));
      if (ids.length === 0) return out;
      const rows = await q
        .selectFrom('test_results as r')
        .select([
          'r.profile_id',
          'r.test_type',
          'r.iq_score',
          'r.iq_label',
          'r.disc_primary',
          'r.profile_name',
        ])
        .where('r.profile_id', 'in', [...ids])
        .where((eb) =>
          eb(
            'r.id',
            '=',
            eb
              .selectFrom('test_results as l')
              .select((e) => e.fn.max('l.id').as('id'))
              .whereRef('l.profile_id', '=', 'r.profile_id')
              .whereRef('l.test_type', '=', 'r.test_type'),
          ),
        )
        .execute();
      for (const r of rows) {
        const tests = out.get(r.profile_id);
        if (tests === undefined) continue;
        if (r.test_type === 'iq' && r.iq_score !== null && r.iq_label !== null)
          tests.iq = { iq_score: r.iq_score, iq_label: r.iq_label };
        if (r.test_type === 'disc' && r.disc_primary !== null)
          tests.disc = { disc_primary: r.disc_primary, profile_name: r.profile_name ?? '' };
      }
      return out;
    },
    /**
     * The candidates among `ids` whose CV the agency forwarded to the business, as its inbox
     * holds them (the same rows: delivered, forwarded, past applied), with the latest such
     * application. An application the agency has not forwarded tells the business nothing.
     */
    async forwardedTo(businessId: string, ids: readonly string[]): Promise<Map<string, Forwarded>> {
      if (ids.length === 0) return new Map();
      const rows = await q
        .selectFrom('cv_inbox as i')
        .innerJoin('applications as a', 'a.id', 'i.application_id')
        .innerJoin('postings as po', 'po.id', 'a.posting_id')
        .innerJoin('profiles as pr', 'pr.id', 'a.profile_id')
        .select(['a.profile_id', 'a.id', 'pr.full_name', 'pr.phone', 'pr.email'])
        .where('po.owner_id', '=', businessId)
        .where('a.status', '<>', 'applied')
        .where('a.forwarded_at', 'is not', null)
        .where('a.profile_id', 'in', [...ids])
        .orderBy('a.forwarded_at')
        .execute();
      // Later forwards come last and win.
      return new Map(
        rows.map((r) => [
          r.profile_id,
          { application_id: r.id, full_name: r.full_name, phone: r.phone, email: r.email },
        ]),
      );
    },
    /** The candidate's application to the vacancy, if any. */
    async applicationOf(profileId: string, postingId: string): Promise<{ id: string } | undefined> {
      return q
        .selectFrom('applications')
        .select('id')
        .where('profile_id', '=', profileId)
        .where('posting_id', '=', postingId)
        .executeTakeFirst();
    },
    /** The candidate's work status, if there is such a candidate. */
    async statusOf(profileId: string): Promise<string | undefined> {
      const row = await q
        .selectFrom('profiles')
        .select('status')
        .where('id', '=', profileId)
        .executeTakeFirst();
      return row?.status;
    },
    /** Whether the business has a vacancy the agency approved: what opens the search to it. */
    async hasApprovedVacancy(businessId: string): Promise<boolean> {
      const row = await q
        .selectFrom('postings')
        .select('id')
        .where('owner_id', '=', businessId)
        .where('approval', '=', 'approved')
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    /**
     * A random secret of this installation, made by whichever instance asks first: every
     * instance reads the same one.
     */
    async secret(name: string, fresh: string): Promise<string> {
      await q
        .insertInto('meta')
        .values({ key: name, value: fresh })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await q
        .selectFrom('meta')
        .select('value')
        .where('key', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    },
    /**
     * A merge's part of the pool, before profile `fromId` goes: its tags join the kept
     * profile's (those it lacks, up to the cap), and its offers and requests move to it. Where
     * the kept profile already has the same vacancy offered, or the same business's request for
     * it, that one stays, and whatever pointed at the other points at it.
     */
    async mergeInto(fromId: string, intoId: string, tagsMax: number): Promise<void> {
      const [kept, moving] = await Promise.all([
        q.selectFrom('candidate_tags').select(['tag_key', 'ord']).where('profile_id', '=', intoId).execute(),
        q.selectFrom('candidate_tags').selectAll().where('profile_id', '=', fromId).orderBy('ord').execute(),
      ]);
      const keys = new Set(kept.map((t) => t.tag_key));
      let ord = Math.max(-1, ...kept.map((t) => t.ord));
      const added = moving.filter((t) => !keys.has(t.tag_key)).slice(0, Math.max(0, tagsMax - kept.length));
      if (added.length > 0)
        await q
          .insertInto('candidate_tags')
          .values(added.map((t) => ({ profile_id: intoId, tag_key: t.tag_key, tag: t.tag, ord: (ord += 1) })))
          .execute();
      await q.deleteFrom('candidate_tags').where('profile_id', '=', fromId).execute();

      const requests = await q
        .selectFrom('introduction_requests as r')
        .leftJoin('introduction_requests as k', (j) =>
          j
            .onRef('k.business_id', '=', 'r.business_id')
            .onRef('k.posting_id', '=', 'r.posting_id')
            .on('k.profile_id', '=', intoId),
        )
        .select(['r.id', 'k.id as kept'])
        .where('r.profile_id', '=', fromId)
        .execute();
      for (const r of requests) {
        if (r.kept === null) {
          await q
            .updateTable('introduction_requests')
            .set({ profile_id: intoId })
            .where('id', '=', r.id)
            .execute();
          continue;
        }
        await q
          .updateTable('candidate_offers')
          .set({ request_id: r.kept })
          .where('request_id', '=', r.id)
          .execute();
        await q.deleteFrom('introduction_requests').where('id', '=', r.id).execute();
      }
      const offers = await q
        .selectFrom('candidate_offers as o')
        .leftJoin('candidate_offers as k', (j) =>
          j.onRef('k.posting_id', '=', 'o.posting_id').on('k.profile_id', '=', intoId),
        )
        .select(['o.id', 'k.id as kept'])
        .where('o.profile_id', '=', fromId)
        .execute();
      for (const o of offers) {
        if (o.kept === null) {
          await q
            .updateTable('candidate_offers')
            .set({ profile_id: intoId })
            .where('id', '=', o.id)
            .execute();
          continue;
        }
        await q
          .updateTable('introduction_requests')
          .set({ offer_id: o.kept })
          .where('offer_id', '=', o.id)
          .execute();
        await q.deleteFrom('candidate_offers').where('id', '=', o.id).execute();
      }
    },
    /** The candidate, if a business may find them now. */
    async searchable(profileId: string): Promise<boolean> {
      const row = await q
        .selectFrom('profiles as p')
        .select('p.id')
        .where('p.id', '=', profileId)
        .where(sql<boolean>`p.status IN (${SEARCHABLE})`)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** The wanted positions and cities of findable candidates, the most wanted first: the search's choices. */
    async poolWords(column: 'position' | 'city', limit: number): Promise<string[]> {
      const table = column === 'position' ? 'profile_positions' : 'profile_cities';
      const rows = await sql<{ word: string }>`
        SELECT MIN(w.${sql.ref(column)}) AS word FROM ${sql.table(table)} w
        JOIN profiles p ON p.id = w.profile_id
        WHERE p.status IN (${SEARCHABLE})
        GROUP BY lower(w.${sql.ref(column)})
        ORDER BY COUNT(*) DESC, lower(w.${sql.ref(column)})
        LIMIT ${limit}`.execute(q);
      return rows.rows.map((r) => r.word);
    },
  };
}

type PoolRepo = ReturnType<typeof poolRepo>;

/**
 * An offer as the candidate's page lists it: the vacancy, who offered it (and at which
 * business's request), what became of the message (waiting, sent, or why it did not go: not
 * linked, muted, …), and the application the candidate made with the app's one tap, if any.
 */
export type OfferRow = Awaited<ReturnType<PoolRepo['offersOf']>>[number];

/** A request to be introduced, as staff list it, with the candidate's work status now. */
export type RequestRow = NonNullable<Awaited<ReturnType<PoolRepo['request']>>>;

/** A business's own request; the candidate's full name is shown only as the search shows it. */
export type OwnRequestRow = Awaited<ReturnType<PoolRepo['requestsOfBusiness']>>[number];
