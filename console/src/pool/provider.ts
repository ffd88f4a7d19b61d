// The data provider's part for the talent pool: staff's tags, saved searches, offers and
// requests; a business's search and its requests to be introduced.
import type { JsonObject } from '../http';
import { api, query } from '../http';
import type { Offer, OwnRequest, PoolPage, PoolQuery, SavedSearch, IntroductionRequest } from './records';

const enc = (id: string) => encodeURIComponent(id);

function dataOf<T>(answer: JsonObject): T {
  return answer['data'] as unknown as T;
}

export const poolMethods = {
  /** The tags in use, the most used first. */
  async knownTags(): Promise<string[]> {
    return dataOf<string[]>(await api('GET', 'tags'));
  },
  async setTags(profileId: string, tags: string[]): Promise<string[]> {
    return dataOf<{ tags: string[] }>(await api('PUT', `candidates/${enc(profileId)}/tags`, { tags })).tags;
  },
  async offers(profileId: string): Promise<Offer[]> {
    return dataOf<Offer[]>(await api('GET', `candidates/${enc(profileId)}/offers`));
  },
  /** Offers the candidate a vacancy; the assistant tells them, with the vacancy's link. */
  async offer(profileId: string, postingId: string): Promise<Offer> {
    return dataOf<Offer>(await api('POST', `candidates/${enc(profileId)}/offers`, { posting_id: postingId }));
  },
  async savedSearches(): Promise<SavedSearch[]> {
    return dataOf<SavedSearch[]>(await api('GET', 'saved-searches'));
  },
  async saveSearch(name: string, filter: Record<string, string>): Promise<SavedSearch> {
    return dataOf<SavedSearch>(await api('POST', 'saved-searches', { name, filter }));
  },
  async deleteSearch(id: string): Promise<void> {
    await api('DELETE', `saved-searches/${enc(id)}`);
  },
  /** The businesses' requests that wait for staff. */
  async pendingRequests(): Promise<number> {
    return Number((await api('GET', 'introductions/pending'))['pending']);
  },
  async offerRequest(id: string): Promise<IntroductionRequest> {
    return dataOf<IntroductionRequest>(await api('POST', `introductions/${enc(id)}/offer`));
  },
  async declineRequest(id: string, reason: string): Promise<IntroductionRequest> {
    return dataOf<IntroductionRequest>(await api('POST', `introductions/${enc(id)}/decline`, { reason }));
  },
  /** One page of a business's search of the pool. */
  async searchPool(filter: PoolQuery, page: number): Promise<PoolPage> {
    const answer = await api('GET', `business/candidates${query({ ...filter, page })}`);
    return {
      data: dataOf<PoolPage['data']>(answer),
      page: Number(answer['page']),
      pagesMax: Number(answer['pages_max']),
      more: answer['more'] === true,
      capped: answer['capped'] === true,
    };
  },
  /** The positions and cities the findable candidates look for. */
  async poolWords(): Promise<{ positions: string[]; cities: string[] }> {
    const answer = await api('GET', 'business/candidates/words');
    return { positions: answer['positions'] as string[], cities: answer['cities'] as string[] };
  },
  async ownRequests(): Promise<OwnRequest[]> {
    return dataOf<OwnRequest[]>(await api('GET', 'business/introductions'));
  },
  /** Asks the agency to offer the candidate one of the business's open vacancies. */
  async introduce(handle: string, postingId: string, note: string): Promise<OwnRequest> {
    return dataOf<OwnRequest>(
      await api('POST', 'business/introductions', { candidate: handle, posting_id: postingId, note }),
    );
  },
};
