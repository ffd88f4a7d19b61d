// The talent pool's endpoints: staff's tags, saved searches, offers and the businesses'
// requests to be introduced; a business's search of the pool and its own requests.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps.js';
import { INTRODUCTION_STATES, POOL_PAGES_MAX, TAGS_MAX } from '@tavori/domain';
import type { IntroductionState } from '@tavori/domain';
import type { PoolFilter } from '../../data/pool.js';
import { actorOf } from '../../services/console-access.js';
import { integer, nullableText, text } from '../schemas.js';
import { STAFF, answerOf, forRoles, principalOf } from './access.js';
import { businessOf } from './business.js';
import { candidateFilters } from './candidates.js';
import type { PageQuery } from './lists.js';
import { defined, given, listAnswer } from './lists.js';
import { consoleAnswer, idParams, listQuery, pageOf, queryFlag, queryNumber } from './schemas.js';

const BUSINESS = forRoles(['business']);

interface IdParams {
  id: string;
}

const strings = { type: 'array', items: text } as const;

/** An answer's object: every member it lists is there, and no other leaves the service. */
function objectOf<P extends Record<string, unknown>>(properties: P) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

const offer = objectOf({
  id: text,
  posting_id: text,
  title: text,
  company_name: text,
  city: text,
  offered_at: text,
  staff_name: text,
  requested_by: nullableText,
  message_state: nullableText,
  message_outcome: nullableText,
  application_id: nullableText,
  application_status: nullableText,
  applied_at: nullableText,
});

const savedSearchFilter = {
  type: 'object',
  additionalProperties: false,
  properties: candidateFilters,
} as const;

const savedSearch = objectOf({
  id: text,
  name: text,
  filter: savedSearchFilter,
  created_at: text,
  updated_at: text,
});

const introductionState = { type: 'string', enum: [...INTRODUCTION_STATES] } as const;

const request = objectOf({
  id: text,
  business_id: text,
  business_name: text,
  profile_id: text,
  full_name: text,
  candidate_status: text,
  posting_id: text,
  title: text,
  company_name: text,
  note: text,
  state: introductionState,
  reason: nullableText,
  offer_id: nullableText,
  created_at: text,
  decided_at: nullableText,
  decided_by_name: nullableText,
});

/** A business's own request: the candidate named as its search names them, never by their id. */
const ownRequest = objectOf({
  id: text,
  handle: text,
  name: text,
  posting_id: text,
  title: text,
  state: introductionState,
  reason: nullableText,
  created_at: text,
});

/** A candidate of a business's search: every member it may read, and nothing else leaves. */
const poolCandidate = objectOf({
  handle: text,
  name: text,
  forwarded: {
    type: ['object', 'null'],
    required: ['application_id', 'phone', 'email'],
    properties: { application_id: text, phone: text, email: text },
  },
  status: text,
  experience_years: integer,
  positions: strings,
  cities: strings,
  iq: {
    type: ['object', 'null'],
    required: ['iq_score', 'iq_label'],
    properties: { iq_score: integer, iq_label: text },
  },
  disc: {
    type: ['object', 'null'],
    required: ['disc_primary', 'profile_name'],
    properties: { disc_primary: text, profile_name: text },
  },
  requests: { type: 'array', items: ownRequest },
});

interface PoolQuery {
  position?: string;
  city?: string;
  min_years?: string;
  max_years?: string;
  iq?: 'true' | 'false';
  disc?: 'true' | 'false';
  min_iq?: string;
  disc_type?: 'D' | 'I' | 'S' | 'C';
  page?: string;
}

const poolQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    position: { type: 'string', maxLength: 200 },
    city: { type: 'string', maxLength: 200 },
    min_years: queryNumber,
    max_years: queryNumber,
    iq: queryFlag,
    disc: queryFlag,
    min_iq: queryNumber,
    disc_type: { type: 'string', enum: ['D', 'I', 'S', 'C'] },
    page: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
  },
} as const;

const number = (value: string | undefined) => (value === undefined ? undefined : Number(value));

function poolFilter(query: PoolQuery): PoolFilter {
  return defined({
    position: given(query.position),
    city: given(query.city),
    minYears: number(query.min_years),
    maxYears: number(query.max_years),
    iq: query.iq === 'true' ? true : undefined,
    disc: query.disc === 'true' ? true : undefined,
    minIq: number(query.min_iq),
    discType: query.disc_type,
  });
}

interface RequestQuery extends PageQuery {
  state?: IntroductionState;
  profile_id?: string;
}

const declineBody = {
  type: 'object',
  additionalProperties: false,
  properties: { reason: { type: 'string', maxLength: 5000 } },
} as const;

const send = <T extends { ok: boolean }>(reply: FastifyReply, result: T, created = false) =>
  answerOf(reply, result, created);

export function poolRoutes(api: FastifyInstance, deps: Deps): void {
  const pool = deps.pool;

  api.get('/tags', { ...STAFF, schema: { response: consoleAnswer({ data: strings }) } }, async () => ({
    ok: true,
    data: await pool.knownTags(),
  }));

  api.put<{ Params: IdParams; Body: { tags: string[] } }>(
    '/candidates/:id/tags',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['tags'],
          additionalProperties: false,
          properties: {
            tags: { type: 'array', maxItems: TAGS_MAX * 5, items: { type: 'string', maxLength: 1000 } },
          },
        },
        response: consoleAnswer({
          data: { type: 'object', required: ['id', 'tags'], properties: { id: text, tags: strings } },
        }),
      },
    },
    async (req, reply) => {
      const set = await pool.setTags(req.params.id, req.body.tags, actorOf(principalOf(req)));
      return send(reply, set.ok ? { ok: true, data: { id: req.params.id, tags: set.data } } : set);
    },
  );

  api.get<{ Params: IdParams }>(
    '/candidates/:id/offers',
    {
      ...STAFF,
      schema: { params: idParams, response: consoleAnswer({ data: { type: 'array', items: offer } }) },
    },
    async (req, reply) => send(reply, await pool.offers(req.params.id)),
  );

  api.post<{ Params: IdParams; Body: { posting_id: string } }>(
    '/candidates/:id/offers',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['posting_id'],
          additionalProperties: false,
          properties: { posting_id: { type: 'string', maxLength: 100 } },
        },
        response: consoleAnswer({ data: offer }, 201),
      },
    },
    async (req, reply) =>
      send(reply, await pool.offer(req.params.id, req.body.posting_id, actorOf(principalOf(req))), true),
  );

  api.get(
    '/saved-searches',
    { ...STAFF, schema: { response: consoleAnswer({ data: { type: 'array', items: savedSearch } }) } },
    async (req) => ({ ok: true, data: await pool.searches(principalOf(req).id) }),
  );

  api.post<{ Body: { name: string; filter: Record<string, string> } }>(
    '/saved-searches',
    {
      ...STAFF,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'filter'],
          additionalProperties: false,
          properties: { name: { type: 'string', maxLength: 1000 }, filter: savedSearchFilter },
        },
        response: consoleAnswer({ data: savedSearch }, 201),
      },
    },
    async (req, reply) =>
      send(reply, await pool.saveSearch(principalOf(req).id, req.body.name, req.body.filter), true),
  );

  api.delete<{ Params: IdParams }>(
    '/saved-searches/:id',
    {
      ...STAFF,
      schema: {
        params: idParams,
        response: consoleAnswer({ data: { type: 'object', required: ['id'], properties: { id: text } } }),
      },
    },
    async (req, reply) => send(reply, await pool.deleteSearch(principalOf(req).id, req.params.id)),
  );

  api.get<{ Querystring: RequestQuery }>(
    '/introductions',
    {
      ...STAFF,
      schema: {
        querystring: listQuery({ state: introductionState, profile_id: { type: 'string', maxLength: 100 } }),
        response: consoleAnswer(pageOf(request)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        pool.requests(
          defined({ state: req.query.state, profileId: given(req.query.profile_id) }),
          after,
          limit,
        ),
      ),
  );

  api.get(
    '/introductions/pending',
    { ...STAFF, schema: { response: consoleAnswer({ pending: integer }) } },
    async () => ({ ok: true, pending: await pool.pendingRequests() }),
  );

  api.get<{ Params: IdParams }>(
    '/introductions/:id',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: request }) } },
    async (req, reply) => send(reply, await pool.request(req.params.id)),
  );

  api.post<{ Params: IdParams }>(
    '/introductions/:id/offer',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: request }) } },
    async (req, reply) => send(reply, await pool.offerRequest(req.params.id, actorOf(principalOf(req)))),
  );

  api.post<{ Params: IdParams; Body: { reason?: string } }>(
    '/introductions/:id/decline',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: declineBody,
        response: consoleAnswer({ data: request }),
      },
    },
    async (req, reply) =>
      send(reply, await pool.declineRequest(req.params.id, req.body.reason ?? '', actorOf(principalOf(req)))),
  );

  const search = deps.poolSearch;

  api.get<{ Querystring: PoolQuery }>(
    '/business/candidates',
    {
      ...BUSINESS,
      schema: {
        querystring: poolQuery,
        response: consoleAnswer({
          data: { type: 'array', items: poolCandidate },
          page: integer,
          pages_max: integer,
          more: { type: 'boolean' },
          capped: { type: 'boolean' },
        }),
      },
    },
    async (req, reply) => {
      const found = await search.search(
        businessOf(req).id,
        poolFilter(req.query),
        Number(req.query.page ?? '1'),
      );
      return send(reply, found.ok ? { ...found, pages_max: POOL_PAGES_MAX } : found);
    },
  );

  api.get(
    '/business/candidates/words',
    {
      ...BUSINESS,
      schema: { response: consoleAnswer({ positions: strings, cities: strings }) },
    },
    async () => ({ ok: true, ...(await search.words()) }),
  );

  api.get(
    '/business/introductions',
    { ...BUSINESS, schema: { response: consoleAnswer({ data: { type: 'array', items: ownRequest } }) } },
    async (req) => ({ ok: true, data: await search.requests(businessOf(req).id) }),
  );

  api.post<{ Body: { candidate: string; posting_id: string; note?: string } }>(
    '/business/introductions',
    {
      ...BUSINESS,
      schema: {
        body: {
          type: 'object',
          required: ['candidate', 'posting_id'],
          additionalProperties: false,
          properties: {
            candidate: { type: 'string', maxLength: 300 },
            posting_id: { type: 'string', maxLength: 100 },
            note: { type: 'string', maxLength: 5000 },
          },
        },
        response: consoleAnswer({ data: ownRequest }, 201),
      },
    },
    async (req, reply) =>
      send(
        reply,
        await search.introduce(businessOf(req), req.body.candidate, req.body.posting_id, req.body.note ?? ''),
        true,
      ),
  );
}
