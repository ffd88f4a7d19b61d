// The agency's talent pool, staff's side: tags on candidates, each staff member's saved
// searches, vacancies offered to a candidate (told through the assistant), and the
// businesses' requests to be introduced, which staff turn into offers or decline.
import {
  DECLINE_REASON_MAX,
  SAVED_SEARCHES_MAX,
  SAVED_SEARCH_NAME_MAX,
  TAGS_MAX,
  TAG_MAX_LENGTH,
  checkLine,
  checkLines,
  checkParagraph,
  isOfferable,
  isSearchable,
  tagKey,
} from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import { newId, nowIso } from '../data/ids.js';
import type { Page, PageKey } from '../data/keyset.js';
import type { OfferRow, RequestFilter, RequestRow, SavedSearchRow } from '../data/pool.js';
import { newsOfOffer } from '../assistant/news.js';
import { refuse } from './messages.js';
import type { Refusal, RefusalKey } from './messages.js';

/** Enough offers for any one candidate's page. */
const OFFERS_SHOWN = 100;
/** The tag picker's choices. */
const KNOWN_TAGS = 200;

/** Thrown inside a transaction to roll it back and answer with the refusal. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.error);
  }
}

async function refusing<T>(work: () => Promise<T>): Promise<T | Refusal> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof Refused) return err.refusal;
    throw err;
  }
}

const stop = (key: RefusalKey): never => {
  throw new Refused(refuse(key));
};

export type Answer<T> = { ok: true; data: T } | Refusal;

export class TalentPool {
  constructor(private readonly repos: Repos) {}

  tags(profileId: string): Promise<string[]> {
    return this.repos.pool.tagsOf(profileId);
  }

  knownTags(): Promise<string[]> {
    return this.repos.pool.knownTags(KNOWN_TAGS);
  }

  /**
   * Replaces the candidate's tags, each by the one-line rule. A tag another candidate already
   * has in another case or spacing takes that spelling, so one tag never becomes two.
   */
  async setTags(profileId: string, raw: readonly string[], actor: Actor): Promise<Answer<string[]>> {
    const checked = checkLines(raw, TAG_MAX_LENGTH, Number.MAX_SAFE_INTEGER);
    if (!checked.ok) return refuse('tagsInvalid');
    const byKey = new Map<string, string>();
    for (const tag of checked.value) {
      const key = tagKey(tag);
      if (!byKey.has(key)) byKey.set(key, tag.replace(/\s+/gu, ' '));
    }
    if (byKey.size > TAGS_MAX) return refuse('tagsInvalid');
    return this.repos.transaction(async (r) => {
      if ((await r.pool.statusOf(profileId)) === undefined) return refuse('candidateNotFound');
      const before = await r.pool.tagsOf(profileId);
      const known = await r.pool.spellings([...byKey.keys()]);
      const tags = [...byKey].map(([key, tag]) => ({ key, tag: known.get(key) ?? tag }));
      await r.pool.setTags(profileId, tags);
      const after = tags.map((t) => t.tag);
      await r.audit.record(
        actor,
        {
          action: 'candidate.tags',
          entity: 'candidate',
          entityId: profileId,
          before: { tags: before },
          after: { tags: after },
        },
        nowIso(),
      );
      return { ok: true as const, data: after };
    });
  }

  searches(staffId: string): Promise<SavedSearchRow[]> {
    return this.repos.pool.searchesOf(staffId);
  }

  /** Saves the list's filters under a name; the staff member's search of the same name is replaced. */
  async saveSearch(
    staffId: string,
    rawName: string,
    filter: Record<string, string>,
  ): Promise<Answer<SavedSearchRow>> {
    const name = checkLine(rawName, SAVED_SEARCH_NAME_MAX, true);
    if (!name.ok) return refuse('searchNameInvalid');
    const nameKey = tagKey(name.value);
    return this.repos.transaction(async (r) => {
      if (
        !(await r.pool.hasSearch(staffId, nameKey)) &&
        (await r.pool.searchCount(staffId)) >= SAVED_SEARCHES_MAX
      )
        return refuse('searchesTooMany');
      const saved = await r.pool.saveSearch(
        staffId,
        { id: newId('ss'), name: name.value, nameKey, filter },
        nowIso(),
      );
      return { ok: true as const, data: saved };
    });
  }

  async deleteSearch(staffId: string, id: string): Promise<Answer<{ id: string }>> {
    return (await this.repos.pool.deleteSearch(staffId, id))
      ? { ok: true, data: { id } }
      : refuse('searchNotFound');
  }

  async offers(profileId: string): Promise<Answer<OfferRow[]>> {
    if ((await this.repos.pool.statusOf(profileId)) === undefined) return refuse('candidateNotFound');
    return { ok: true, data: await this.repos.pool.offersOf(profileId, OFFERS_SHOWN) };
  }

  /**
   * Offers the candidate an open vacancy: recorded, audited and queued for the assistant in
   * one transaction. Nothing is applied for; the candidate applies with the app's one tap.
   */
  offer(profileId: string, postingId: string, actor: Actor): Promise<Answer<OfferRow>> {
    return refusing(() =>
      this.repos.transaction(async (r) => {
        const id = await this.recordOffer(r, profileId, postingId, actor, null);
        return { ok: true as const, data: await offerRowOf(r, profileId, id) };
      }),
    );
  }

  requests(filter: RequestFilter, after: PageKey | undefined, limit: number): Promise<Page<RequestRow>> {
    return this.repos.pool.requestPage(filter, after, limit);
  }

  async request(id: string): Promise<Answer<RequestRow>> {
    const found = await this.repos.pool.request(id);
    return found === undefined ? refuse('requestNotFound') : { ok: true, data: found };
  }

  pendingRequests(): Promise<number> {
    return this.repos.pool.pendingRequests();
  }

  /**
   * Turns a business's request into the offer of its vacancy. A candidate who hid from
   * businesses since cannot be offered it; one already offered that vacancy keeps the offer
   * they have (and hears nothing twice).
   */
  offerRequest(id: string, actor: Actor): Promise<Answer<RequestRow>> {
    return refusing(() =>
      this.repos.transaction(async (r) => {
        const request = (await r.pool.request(id)) ?? stop('requestNotFound');
        if (request.state !== 'pending') stop('requestDecided');
        if (!isSearchable(request.candidate_status)) stop('requestHidden');
        const existing = await r.pool.offerOf(request.profile_id, request.posting_id);
        const offerId =
          existing?.id ?? (await this.recordOffer(r, request.profile_id, request.posting_id, actor, id));
        await decide(r, id, { state: 'offered', offerId }, actor);
        return { ok: true as const, data: (await r.pool.request(id)) ?? stop('requestNotFound') };
      }),
    );
  }

  /** Declines a business's request; the business reads the reason beside it. */
  declineRequest(id: string, rawReason: string, actor: Actor): Promise<Answer<RequestRow>> {
    const reason = checkParagraph(rawReason, DECLINE_REASON_MAX);
    if (!reason.ok) return Promise.resolve(refuse('declineReasonInvalid'));
    return refusing(() =>
      this.repos.transaction(async (r) => {
        if ((await r.pool.request(id)) === undefined) stop('requestNotFound');
        await decide(r, id, { state: 'declined', reason: reason.value }, actor);
        return { ok: true as const, data: (await r.pool.request(id)) ?? stop('requestNotFound') };
      }),
    );
  }

  /** The offer's rows and its message, in the caller's transaction; throws `Refused` for a refusal. */
  private async recordOffer(
    r: Repos,
    profileId: string,
    postingId: string,
    actor: Actor,
    requestId: string | null,
  ): Promise<string> {
    const status = (await r.pool.statusOf(profileId)) ?? stop('candidateNotFound');
    if (!isOfferable(status)) stop('offerOccupied');
    const posting = (await r.postings.find(postingId)) ?? stop('vacancyNotFound');
    if (posting.closed_at !== null || posting.approval !== 'approved') stop('offerNotOpen');
    if ((await r.pool.applicationOf(profileId, postingId)) !== undefined) stop('offerApplied');
    const id = newId('of');
    const now = nowIso();
    const recorded = await r.pool.insertOffer({
      id,
      profileId,
      postingId,
      at: now,
      staffId: actor.id,
      staffName: actor.name,
      requestId,
    });
    if (!recorded) stop('offerSame');
    await newsOfOffer(r, { key: id, profileId, postingId }, now);
    await r.audit.record(
      actor,
      {
        action: 'candidate.offer',
        entity: 'candidate',
        entityId: profileId,
        after: {
          vacancy: `${posting.title} · ${posting.company_name}`,
          posting_id: posting.id,
          ...(requestId === null ? {} : { request_id: requestId }),
        },
      },
      now,
    );
    return id;
  }
}

/**
 * A waiting request's decision, with its audit record; of staff deciding at once one holds
 * (the conditional UPDATE), and the others are refused.
 */
async function decide(
  r: Repos,
  id: string,
  decision: { state: 'offered'; offerId: string } | { state: 'declined'; reason: string },
  actor: Actor,
): Promise<void> {
  const now = nowIso();
  if (!(await r.pool.decide(id, decision, actor, now))) stop('requestDecided');
  const after =
    decision.state === 'offered'
      ? { state: decision.state, offer_id: decision.offerId }
      : { state: decision.state, reason: decision.reason };
  await r.audit.record(
    actor,
    {
      action: `introduction.${decision.state === 'offered' ? 'offer' : 'decline'}`,
      entity: 'introduction',
      entityId: id,
      before: { state: 'pending' },
      after,
    },
    now,
  );
}

async function offerRowOf(r: Repos, profileId: string, id: string): Promise<OfferRow> {
  const row = (await r.pool.offersOf(profileId, OFFERS_SHOWN)).find((o) => o.id === id);
  if (row === undefined) throw new Error(`offer ${id} vanished as it was recorded`);
  return row;
}
