// The data provider's part for the talent pool: staff's tags, saved searches, offers and
// requests; a business's search and its requests to be introduced.
import type { QueryOf } from '../http';
import { call, query } from '../http';
import type { Offer, OwnRequest, PoolPage, PoolQuery, SavedSearch, IntroductionRequest } from '../records';

const enc = (id: string) => encodeURIComponent(id);

export const poolMethods = {
  /** The tags in use, the most used first. */
  async knownTags(): Promise<string[]> {
    return (await call('listTags', 'GET', 'tags')).data;
  },
  async setTags(profileId: string, tags: string[]): Promise<string[]> {
    return (await call('setTags', 'PUT', `candidates/${enc(profileId)}/tags`, { tags })).data.tags;
  },
  async offers(profileId: string): Promise<Offer[]> {
    return (await call('listOffers', 'GET', `candidates/${enc(profileId)}/offers`)).data;
  },
  /** Offers the candidate a vacancy; the assistant tells them, with the vacancy's link. */
  async offer(profileId: string, postingId: string): Promise<Offer> {
    const body = { posting_id: postingId };
    return (await call('offerVacancy', 'POST', `candidates/${enc(profileId)}/offers`, body)).data;
  },
  async savedSearches(): Promise<SavedSearch[]> {
    return (await call('listSavedSearches', 'GET', 'saved-searches')).data;
  },
  async saveSearch(name: string, filter: SavedSearch['filter']): Promise<SavedSearch> {
    return (await call('saveSearch', 'POST', 'saved-searches', { name, filter })).data;
  },
  async deleteSearch(id: string): Promise<void> {
    await call('deleteSavedSearch', 'DELETE', `saved-searches/${enc(id)}`);
  },
  /** The businesses' requests that wait for staff. */
  async pendingRequests(): Promise<number> {
    return (await call('countPendingIntroductions', 'GET', 'introductions/pending')).pending;
  },
  async offerRequest(id: string): Promise<IntroductionRequest> {
    return (await call('offerIntroduction', 'POST', `introductions/${enc(id)}/offer`)).data;
  },
  async declineRequest(id: string, reason: string): Promise<IntroductionRequest> {
    return (await call('declineIntroduction', 'POST', `introductions/${enc(id)}/decline`, { reason })).data;
  },
  /** One page of a business's search of the pool. */
  async searchPool(filter: PoolQuery, page: number): Promise<PoolPage> {
    const search: QueryOf<'searchPool'> = { ...filter, page: String(page) };
    const answer = await call('searchPool', 'GET', `business/candidates${query({ ...search })}`);
    return {
      data: answer.data,
      page: answer.page,
      pagesMax: answer.pages_max,
      more: answer.more,
      capped: answer.capped,
    };
  },
  /** The positions and cities the findable candidates look for. */
  async poolWords(): Promise<{ positions: string[]; cities: string[] }> {
    const { positions, cities } = await call('poolWords', 'GET', 'business/candidates/words');
    return { positions, cities };
  },
  async ownRequests(): Promise<OwnRequest[]> {
    return (await call('listOwnIntroductions', 'GET', 'business/introductions')).data;
  },
  /** Asks the agency to offer the candidate one of the business's open vacancies. */
  async introduce(handle: string, postingId: string, note: string): Promise<OwnRequest> {
    const body = { candidate: handle, posting_id: postingId, note };
    return (await call('requestIntroduction', 'POST', 'business/introductions', body)).data;
  },
};
