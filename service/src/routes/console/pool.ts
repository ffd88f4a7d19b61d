// The talent pool's endpoints: staff's tags, saved searches, offers and the businesses'
// requests to be introduced; a business's search of the pool and its own requests.
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Deps } from '../deps.js';
import { INTRODUCTION_STATES, POOL_PAGES_MAX, STAGES, TAGS_MAX } from '@tavori/domain';
import type { PoolFilter } from '../../data/pool.js';
import type { TelegramMessageState } from '../../db/schema.js';
import { actorOf } from '../../services/console-access.js';
import { integer, nullableText, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { choice, named, nullable, nullableChoice, ref } from '../schema-kit.js';
import { STAFF, answerOf, forRoles, principalOf, refused } from './access.js';
import { businessOf } from './business.js';
import { candidateFilters } from './candidates.js';
import { defined, given, listAnswer } from './lists.js';
import type { Filters } from './schemas.js';
import {
  consoleAnswer,
  consoleCreated,
  filterQuery,
  idParams,
  listQuery,
  pageOf,
  queryFlag,
  queryNumber,
} from './schemas.js';

/**
 * Spread into each `/business/...` route below, as STAFF is into the staff's. Nothing in a path
 * picks the role, so a new business route has to spread it too.
 */
const BUSINESS = forRoles(['business']);

const strings = Type.Array(text);

/** Where the assistant's message about an offer is: waiting, sent, skipped (with why) or failed. */
const MESSAGE_STATES = [
  'pending',
  'sent',
  'skipped',
  'failed',
] as const satisfies readonly TelegramMessageState[];

/**
 * The message and application members may each be null, so a reader must cope with an offer that
 * has no message or has led to no application.
 */
const offer = named(
  'Offer',
  Type.Object({
    id: text,
    posting_id: text,
    title: text,
    company_name: text,
    city: text,
    offered_at: text,
    staff_name: text,
    requested_by: nullableText,
    message_state: nullableChoice(MESSAGE_STATES),
    message_outcome: nullableText,
    application_id: nullableText,
    application_status: nullableChoice(STAGES),
    applied_at: nullableText,
  }),
);

/**
 * Built from the candidate list's own filters, each optional and no others taken. It serves as the
 * body of a save and as the answer, so a filter added to or dropped from `candidateFilters`
 * changes both at once.
 */
const savedSearchFilter = filterQuery(candidateFilters);

const savedSearch = named(
  'SavedSearch',
  Type.Object({
    id: text,
    name: text,
    filter: savedSearchFilter,
    created_at: text,
    updated_at: text,
  }),
);

/**
 * Shared by the staff's request, the business's own request and the filter of the staff's list, so
 * a state added to the domain package reaches all three together.
 */
const introductionState = choice(INTRODUCTION_STATES);

/**
 * The staff's view of a request. It carries `profile_id` and `full_name`, which `ownRequest`
 * leaves out, so this shape must not answer a business's route.
 */
const request = named(
  'IntroductionRequest',
  Type.Object({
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
  }),
);

/** A business's own request: the candidate named as its search names them, never by their id. */
const ownRequest = named(
  'OwnIntroductionRequest',
  Type.Object({
    id: text,
    handle: text,
    name: text,
    posting_id: text,
    title: text,
    state: introductionState,
    reason: nullableText,
    created_at: text,
  }),
);

/** A candidate of a business's search: every member it may read, and nothing else leaves. */
const poolCandidate = named(
  'PoolCandidate',
  Type.Object({
    handle: text,
    name: text,
    forwarded: nullable(Type.Object({ application_id: text, phone: text, email: text })),
    status: text,
    experience_years: integer,
    positions: strings,
    cities: strings,
    iq: nullable(Type.Object({ iq_score: integer, iq_label: text })),
    disc: nullable(Type.Object({ disc_primary: text, profile_name: text })),
    requests: Type.Array(ref(ownRequest)),
  }),
);

/**
 * A query string carries only texts, so numbers and flags are checked as texts here and converted
 * in `poolFilter`. The pattern of `page` takes "1" to "999": "0", "007" and "1000" do not match.
 */
const poolFilters = {
  position: Type.String({ maxLength: 200 }),
  city: Type.String({ maxLength: 200 }),
  min_years: queryNumber,
  max_years: queryNumber,
  iq: queryFlag,
  disc: queryFlag,
  min_iq: queryNumber,
  disc_type: choice(['D', 'I', 'S', 'C']),
  page: Type.String({ pattern: '^[1-9][0-9]{0,2}$' }),
};

/**
 * A missing value stays undefined instead of becoming NaN. An empty text, which Number would read
 * as 0, does not get this far, because `queryNumber` asks for at least one digit; "0" itself is
 * kept as the number 0.
 */
const number = (value: string | undefined) => (value === undefined ? undefined : Number(value));

/**
 * Turns the checked texts into the typed filter the search takes. `page` is left out on purpose of
 * the type: the search route reads it from the query and passes it as an argument of its own.
 */
function poolFilter(query: Filters<typeof poolFilters>): PoolFilter {
  // A flag only narrows: "false" gives undefined, the same as leaving it out, so a query cannot
  // ask for candidates without a test. For example `iq=false&min_years=2` sets `minYears` to 2 and
  // no `iq`.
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

/**
 * Answers a service's result, success or refusal. `created` has to agree with the route's schema:
 * pass true where the response is `consoleCreated`, which declares 201, and leave it out where it
 * is `consoleAnswer`, which declares 200.
 */
const send = <T extends { ok: boolean }>(reply: FastifyReply, result: T, created = false) =>
  answerOf(reply, result, created);

/**
 * The staff's routes call `deps.pool` and the business's call `deps.poolSearch`. Handlers take the
 * caller from the request's principal and not from a parameter or the body, so whose searches or
 * requests are meant is not the client's to choose.
 */
export function poolRoutes(api: Api, deps: Deps): void {
  const pool = deps.pool;
  const tags = ['Console: talent pool'];

  api.get(
    '/tags',
    {
      ...STAFF,
      schema: {
        operationId: 'listTags',
        summary: 'Every tag staff have put on a candidate',
        tags,
        response: consoleAnswer({ data: strings }),
      },
    },
    async () => ({ ok: true, data: await pool.knownTags() }),
  );

  // The schema's bounds are wider than TAGS_MAX: up to five times as many tags get through to
  // `setTags`, whose result may still be a refusal. Only a list or a tag beyond these outer bounds
  // is stopped before the service is called.
  api.put(
    '/candidates/:id/tags',
    {
      ...STAFF,
      schema: {
        operationId: 'setTags',
        summary: "Set a candidate's tags: the list given replaces the stored one",
        tags,
        params: idParams,
        body: Type.Object(
          { tags: Type.Array(Type.String({ maxLength: 1000 }), { maxItems: TAGS_MAX * 5 }) },
          { additionalProperties: false },
        ),
        response: consoleAnswer({ data: Type.Object({ id: text, tags: strings }) }),
      },
    },
    async (req, reply) => {
      // The service's success holds just the list, so it is wrapped with the id to fit the schema;
      // a refusal passes through as it is. The answer carries the list the service returned, not
      // the one in the body, so the page should show the answer's.
      const set = await pool.setTags(req.params.id, req.body.tags, actorOf(principalOf(req)));
      return send(reply, set.ok ? { ok: true as const, data: { id: req.params.id, tags: set.data } } : set);
    },
  );

  api.get(
    '/candidates/:id/offers',
    {
      ...STAFF,
      schema: {
        operationId: 'listOffers',
        summary: 'The vacancies offered to a candidate, and whether each led to an application',
        tags,
        params: idParams,
        response: consoleAnswer({ data: Type.Array(ref(offer)) }),
      },
    },
    async (req, reply) => send(reply, await pool.offers(req.params.id)),
  );

  // The candidate comes from the path and the vacancy from the body. The actor goes along so the
  // service knows which member of staff made the offer.
  api.post(
    '/candidates/:id/offers',
    {
      ...STAFF,
      schema: {
        operationId: 'offerVacancy',
        summary: 'Offer a candidate an open vacancy: the assistant brings them its link',
        tags,
        params: idParams,
        body: Type.Object({ posting_id: Type.String({ maxLength: 100 }) }, { additionalProperties: false }),
        response: consoleCreated({ data: ref(offer) }),
      },
    },
    async (req, reply) =>
      send(reply, await pool.offer(req.params.id, req.body.posting_id, actorOf(principalOf(req))), true),
  );

  // Reads by the caller's own id, so each member of staff gets only the searches kept under it.
  // There is no refusal to handle, so the list is returned without `send`.
  api.get(
    '/saved-searches',
    {
      ...STAFF,
      schema: {
        operationId: 'listSavedSearches',
        summary: "The caller's saved candidate searches",
        tags,
        response: consoleAnswer({ data: Type.Array(ref(savedSearch)) }),
      },
    },
    async (req) => ({ ok: true, data: await pool.searches(principalOf(req).id) }),
  );

  // Name and owner together decide what is replaced, so the caller's id is passed with the name.
  // The answer is marked as created in both cases, whether the name was new or already in use.
  api.post(
    '/saved-searches',
    {
      ...STAFF,
      schema: {
        operationId: 'saveSearch',
        summary: "Save the candidate list's filters under a name; the same name replaces them",
        tags,
        body: Type.Object(
          { name: Type.String({ maxLength: 1000 }), filter: savedSearchFilter },
          { additionalProperties: false },
        ),
        response: consoleCreated({ data: ref(savedSearch) }),
      },
    },
    async (req, reply) =>
      send(reply, await pool.saveSearch(principalOf(req).id, req.body.name, req.body.filter), true),
  );

  // The caller's id goes with the search's id because the path alone does not say whose search it
  // is; without it the service could not keep one member of staff from deleting another's.
  api.delete(
    '/saved-searches/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'deleteSavedSearch',
        summary: "Delete one of the caller's saved searches",
        tags,
        params: idParams,
        response: consoleAnswer({ data: Type.Object({ id: text }) }),
      },
    },
    async (req, reply) => send(reply, await pool.deleteSearch(principalOf(req).id, req.params.id)),
  );

  // Mind the order of the arguments: `listAnswer` hands its callback the limit first and then the
  // cursor, while `pool.requests` takes the cursor before the limit.
  api.get(
    '/introductions',
    {
      ...STAFF,
      schema: {
        operationId: 'listIntroductions',
        summary: "The businesses' requests to be introduced to a candidate, by state or candidate",
        tags,
        querystring: listQuery({ state: introductionState, profile_id: Type.String({ maxLength: 100 }) }),
        response: consoleAnswer(pageOf(ref(request))),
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

  // The router prefers a fixed path to one with a parameter, so "pending" is not taken for an id
  // by `/introductions/:id`. The count is a member of the answer itself, not wrapped in `data`.
  api.get(
    '/introductions/pending',
    {
      ...STAFF,
      schema: {
        operationId: 'countPendingIntroductions',
        summary: 'How many requests to be introduced wait for staff',
        tags,
        response: consoleAnswer({ pending: integer }),
      },
    },
    async () => ({ ok: true, pending: await pool.pendingRequests() }),
  );

  api.get(
    '/introductions/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'getIntroduction',
        summary: 'A request to be introduced',
        tags,
        params: idParams,
        response: consoleAnswer({ data: ref(request) }),
      },
    },
    async (req, reply) => send(reply, await pool.request(req.params.id)),
  );

  // Answers with the request and not with the offer, hence 200 and no `created`, unlike the route
  // that offers a vacancy directly. The business's vacancy is already part of the request, so
  // there is no body.
  api.post(
    '/introductions/:id/offer',
    {
      ...STAFF,
      schema: {
        operationId: 'offerIntroduction',
        summary: "Turn a request into the offer of the business's vacancy to the candidate",
        tags,
        params: idParams,
        response: consoleAnswer({ data: ref(request) }),
      },
    },
    async (req, reply) => send(reply, await pool.offerRequest(req.params.id, actorOf(principalOf(req)))),
  );

  // The reason may be left out of the body. It then reaches the service as an empty text, so
  // `declineRequest` gets a string either way and its result says whether that will do.
  api.post(
    '/introductions/:id/decline',
    {
      ...STAFF,
      schema: {
        operationId: 'declineIntroduction',
        summary: 'Decline a request to be introduced, with a reason the business reads',
        tags,
        params: idParams,
        body: Type.Object(
          { reason: Type.Optional(Type.String({ maxLength: 5000 })) },
          { additionalProperties: false },
        ),
        response: consoleAnswer({ data: ref(request) }),
      },
    },
    async (req, reply) =>
      send(reply, await pool.declineRequest(req.params.id, req.body.reason ?? '', actorOf(principalOf(req)))),
  );

  // From here on the routes are the business's and use this service, whose answers have the
  // narrower shapes `poolCandidate` and `ownRequest`.
  const search = deps.poolSearch;
  const businessTags = ['Console: business'];

  api.get(
    '/business/candidates',
    {
      ...BUSINESS,
      schema: {
        operationId: 'searchPool',
        summary:
          'The candidates who let businesses find them, by position, city, years and tests; ' +
          "named in full only where they applied or were forwarded to the caller's vacancy",
        tags: businessTags,
        querystring: filterQuery(poolFilters),
        response: consoleAnswer({
          data: Type.Array(ref(poolCandidate)),
          page: integer,
          pages_max: integer,
          more: Type.Boolean(),
          capped: Type.Boolean(),
        }),
      },
    },
    async (req, reply) => {
      // The business's id is needed because `forwarded` and `requests` of a candidate differ from
      // one caller to the next. Without `page` the first page is read; the schema's pattern makes
      // sure that Number gives a whole number of at least 1.
      const found = await search.search(
        businessOf(req).id,
        poolFilter(req.query),
        Number(req.query.page ?? '1'),
      );
      // `pages_max` is added here from the domain package, so the page can tell where paging ends
      // without a copy of the limit. The other members come from the search's result by the
      // spread.
      return found.ok ? { ...found, pages_max: POOL_PAGES_MAX } : refused(reply, found);
    },
  );

  // Takes nothing of the caller, so the words do not depend on which business asks. The two lists
  // are spread into the answer next to `ok`, not put under `data`.
  api.get(
    '/business/candidates/words',
    {
      ...BUSINESS,
      schema: {
        operationId: 'poolWords',
        summary: 'The positions and cities the findable candidates look for',
        tags: businessTags,
        response: consoleAnswer({ positions: strings, cities: strings }),
      },
    },
    async () => ({ ok: true, ...(await search.words()) }),
  );

  // Only the id is taken from the signed-in business, and the schema is `ownRequest`, which has no
  // candidate's id, phone or email.
  api.get(
    '/business/introductions',
    {
      ...BUSINESS,
      schema: {
        operationId: 'listOwnIntroductions',
        summary: "The caller's requests to be introduced, with staff's answers",
        tags: businessTags,
        response: consoleAnswer({ data: Type.Array(ref(ownRequest)) }),
      },
    },
    async (req) => ({ ok: true, data: await search.requests(businessOf(req).id) }),
  );

  // `introduce` gets the whole business, not only its id as the two reads above do. A note left
  // out is passed as an empty text, and success is answered as 201 to match `consoleCreated`.
  api.post(
    '/business/introductions',
    {
      ...BUSINESS,
      schema: {
        operationId: 'requestIntroduction',
        summary: "Ask the agency to offer a found candidate one of the caller's open vacancies",
        tags: businessTags,
        body: Type.Object(
          {
            candidate: Type.String({ maxLength: 300 }),
            posting_id: Type.String({ maxLength: 100 }),
            note: Type.Optional(Type.String({ maxLength: 5000 })),
          },
          { additionalProperties: false },
        ),
        response: consoleCreated({ data: ref(ownRequest) }),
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
