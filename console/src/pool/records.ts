// The talent pool's records as the console's API sends them, taken from the service's schemas
// (src/openapi.ts) as the other records are.
import type { Answer, QueryOf } from '../http';
import type { components } from '../openapi';

type Schemas = components['schemas'];

/** A vacancy offered to a candidate: who offered it, the assistant's message, and whether it led to an application. */
export type Offer = Schemas['Offer'];

/** A staff member's saved candidate search: the candidate list's filters. */
export type SavedSearch = Schemas['SavedSearch'];

/** A business's request to be introduced, as staff list it. */
export type IntroductionRequest = Schemas['IntroductionRequest'];

/** A business's own request, the candidate named as its search names them. */
export type OwnRequest = Schemas['OwnIntroductionRequest'];

/** A candidate of a business's search: a first name and an initial, the full name once forwarded. */
export type PoolCandidate = Schemas['PoolCandidate'];

type SearchAnswer = Answer<'searchPool'>;

export interface PoolPage {
  data: PoolCandidate[];
  page: SearchAnswer['page'];
  pagesMax: SearchAnswer['pages_max'];
  more: boolean;
  /** More candidates match than one search shows. */
  capped: boolean;
}

/** A business's search: the members its page sends, each optional; the page is asked apart. */
export type PoolQuery = Omit<QueryOf<'searchPool'>, 'page'>;
