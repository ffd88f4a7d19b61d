// A business's search of the candidates who let themselves be found ("Cari kandidat"), and its
// requests that the agency introduce it to one. A business reads a first name and an initial,
// the wanted lists, years and test results; the full name, phone and email only of a candidate
// whose CV the agency forwarded to it (an application the agency has not forwarded tells it
// nothing). Contact goes through the agency: a request asks staff to offer the candidate one
// of the business's open vacancies.
import {
  INTRODUCTION_NOTE_MAX,
  POOL_PAGES_MAX,
  POOL_PAGE_SIZE,
  checkParagraph,
  shortName,
} from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { AttemptLimiter } from '../auth/rate-limit.js';
import { newId, nowIso } from '../data/ids.js';
import type { OwnRequestRow, PoolFilter } from '../data/pool.js';
import { refuse } from './messages.js';
import type { PoolHandles } from './pool-handles.js';

export interface SearchLimits {
  /** Searches (each page counts) one business may make in an hour. */
  searchesPerHour: number;
}

export const DEFAULT_SEARCH_LIMITS: SearchLimits = { searchesPerHour: 120 };

/** The business's own requests its search page lists. */
const OWN_REQUESTS = 50;
/** Enough of them for the cards of one page. */
const REQUESTS_SHOWN = 1000;
/** The search's choices of positions and cities. */
const WORDS = 100;

export class PoolSearch {
  private readonly limiter: AttemptLimiter;

  constructor(
    private readonly repos: Repos,
    private readonly handles: PoolHandles,
    /** Brings forwards waiting in the outbox into the inbox, so the search reveals what the inbox shows. */
    private readonly deliverForwards: () => Promise<unknown>,
    limits: SearchLimits = DEFAULT_SEARCH_LIMITS,
  ) {
    this.limiter = repos.limits.limiter('pool_search', {
      limit: limits.searchesPerHour,
      windowMs: 60 * 60 * 1000,
    });
  }

  /**
   * One page of the search, read from the profiles as they are now: a status changed in the
   * app counts at the next search. Open only to a business the agency approved a vacancy of;
   * a page cap and an hourly limit keep the pool from being copied out.
   */
  async search(businessId: string, filter: PoolFilter, page: number) {
    if (page > POOL_PAGES_MAX) return refuse('poolPageTooFar');
    if (!(await this.repos.pool.hasApprovedVacancy(businessId))) return refuse('poolLocked');
    if (!(await this.limiter.reserve(businessId))) return refuse('poolTooMany');
    await this.deliverForwards();
    const rows = await this.repos.pool.search(filter, (page - 1) * POOL_PAGE_SIZE, POOL_PAGE_SIZE + 1);
    const shown = rows.slice(0, POOL_PAGE_SIZE);
    const ids = shown.map((r) => r.id);
    const [wanted, tests, forwarded, requests] = await Promise.all([
      this.repos.pool.wantedOf(ids),
      this.repos.pool.testsOf(ids),
      this.repos.pool.forwardedTo(businessId, ids),
      this.repos.pool.requestsOfBusiness(businessId, REQUESTS_SHOWN, ids),
    ]);
    const beyond = rows.length > POOL_PAGE_SIZE;
    const data = await Promise.all(
      shown.map(async (row) => {
        const handle = await this.handles.handle(businessId, row.id);
        const fwd = forwarded.get(row.id);
        const name = fwd === undefined ? shortName(row.full_name) : fwd.full_name;
        const test = tests.get(row.id) ?? {};
        // Every member a business reads of a candidate; the answer's schema lets nothing else out.
        return {
          handle,
          name,
          // The agency forwarded this candidate's CV to the business: contact and CV are its to read.
          forwarded:
            fwd === undefined
              ? null
              : { application_id: fwd.application_id, phone: fwd.phone, email: fwd.email },
          status: row.status,
          experience_years: row.experience_years,
          positions: wanted.get(row.id)?.positions ?? [],
          cities: wanted.get(row.id)?.cities ?? [],
          iq: test.iq ?? null,
          disc: test.disc ?? null,
          requests: requests.filter((q) => q.profile_id === row.id).map((q) => ownRequest(q, handle, name)),
        };
      }),
    );
    return {
      ok: true as const,
      data,
      page,
      more: beyond && page < POOL_PAGES_MAX,
      capped: beyond && page === POOL_PAGES_MAX,
    };
  }

  /** The positions and cities findable candidates look for: the search's choices. */
  async words(): Promise<{ positions: string[]; cities: string[] }> {
    const [positions, cities] = await Promise.all([
      this.repos.pool.poolWords('position', WORDS),
      this.repos.pool.poolWords('city', WORDS),
    ]);
    return { positions, cities };
  }

  /** The business's requests, the newest first, each candidate named as its search names them. */
  async requests(businessId: string) {
    await this.deliverForwards();
    const rows = await this.repos.pool.requestsOfBusiness(businessId, OWN_REQUESTS);
    const ids = [...new Set(rows.map((r) => r.profile_id))];
    const forwarded = await this.repos.pool.forwardedTo(businessId, ids);
    return Promise.all(
      rows.map(async (row) =>
        ownRequest(
          row,
          await this.handles.handle(businessId, row.profile_id),
          forwarded.get(row.profile_id)?.full_name ?? shortName(row.full_name),
        ),
      ),
    );
  }

  /**
   * Asks the agency to offer the candidate one of the business's open vacancies. A candidate
   * the business may not find (unknown, hidden, or a handle of another business) is answered
   * as unknown, so a request tells nothing about who is in the pool.
   */
  async introduce(business: Actor & { id: string }, handle: string, postingId: string, rawNote: string) {
    const note = checkParagraph(rawNote, INTRODUCTION_NOTE_MAX);
    if (!note.ok) return refuse('introductionNoteInvalid');
    const profileId = await this.handles.profileOf(business.id, handle);
    if (profileId === undefined) return refuse('candidateNotFound');
    return this.repos.transaction(async (r) => {
      if (!(await r.pool.searchable(profileId))) return refuse('candidateNotFound');
      const posting = await r.postings.find(postingId);
      if (posting === undefined || posting.owner_id !== business.id) return refuse('vacancyNotFound');
      if (posting.closed_at !== null || posting.approval !== 'approved')
        return refuse('introductionVacancyClosed');
      const id = newId('ir');
      const now = nowIso();
      if (
        !(await r.pool.insertRequest({
          id,
          businessId: business.id,
          profileId,
          postingId,
          note: note.value,
          at: now,
        }))
      )
        return refuse('introductionSame');
      await r.audit.record(
        business,
        {
          action: 'introduction.request',
          entity: 'introduction',
          entityId: id,
          after: {
            state: 'pending',
            candidate_id: profileId,
            vacancy: `${posting.title} · ${posting.company_name}`,
            note: note.value,
          },
        },
        now,
      );
      const row = (await r.pool.requestsOfBusiness(business.id, OWN_REQUESTS)).find((q) => q.id === id);
      if (row === undefined) throw new Error(`request ${id} vanished as it was recorded`);
      const forwarded = await r.pool.forwardedTo(business.id, [profileId]);
      return {
        ok: true as const,
        data: ownRequest(row, handle, forwarded.get(profileId)?.full_name ?? shortName(row.full_name)),
      };
    });
  }
}

/** A request of the business's own, as it reads it: the candidate by handle and shown name. */
function ownRequest(row: OwnRequestRow, handle: string, name: string) {
  return {
    id: row.id,
    handle,
    name,
    posting_id: row.posting_id,
    title: row.title,
    state: row.state,
    reason: row.reason,
    created_at: row.created_at,
  };
}
