// The business's own endpoints under /api/konsol/business. Every one reads the principal's
// account id from the session and never from the request, so nothing names another business.
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { InboxFilter } from '../../data/inbox.js';
import { FORWARDED_STAGES } from '@tavori/domain';
import type { Deps } from '../deps.js';
import { actorOf } from '../../services/console-access.js';
import { withActions } from '../../services/vacancies.js';
import { integer, nullableText, storedDisc, storedIq, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { choice, named, nullable, ref } from '../schema-kit.js';
import { forRoles, principalOf, refused } from './access.js';
import { facets, vacancyChangeRoutes } from './vacancies.js';
import { defined, given, listAnswer, mapPage } from './lists.js';
import {
  MOVE_BOUNDS,
  NOTE_ROUTE,
  bulkAnswerOf,
  bulkBodyRef,
  bulkRequestOf,
  moveBodyRef,
  moveRequestOf,
  noteAnswerOf,
  noteBodyRef,
  noteCreated,
  refuseMove,
} from './applications.js';
import type { Filters } from './schemas.js';
import {
  approval,
  bulkAnswer,
  businessEvent,
  idParams,
  consoleAnswer,
  interviewActions,
  interviewReply,
  listQuery,
  moves,
  notes,
  pageOf,
  queryFlag,
  stage,
  vacancyBody,
  vacancyRecord,
} from './schemas.js';

/**
 * Spread into the routes below; the guard reads the role from it and refuses any other before a
 * handler runs.
 */
const BUSINESS = forRoles(['business']);

/**
 * Built from the list of forwarded stages, so a stage added there gets its count here as well.
 * `Object.fromEntries` loses the key names in its type, and the cast brings them back.
 */
const businessCounts = named(
  'ForwardedCounts',
  Type.Object(
    Object.fromEntries(FORWARDED_STAGES.map((s) => [s, integer])) as Record<
      (typeof FORWARDED_STAGES)[number],
      typeof integer
    >,
    { description: 'Applications per stage a business sees.' },
  ),
);

/**
 * The shared vacancy record with the counts added, so a member added to the record appears here
 * too.
 */
const businessVacancy = named(
  'OwnVacancy',
  Type.Object({ ...vacancyRecord.properties, counts: ref(businessCounts) }),
);
const businessVacancyRef = ref(businessVacancy);

/**
 * Narrower than `stage`: the inbox filter takes only stages a business sees, so asking for another
 * one fails validation.
 */
const businessStage = choice(FORWARDED_STAGES);

/**
 * Kept as plain properties, not as a schema, so they can be spread into both the inbox row and the
 * full CV. A member added here therefore appears in both answers and has to be supplied for both.
 */
const inboxProps = {
  id: text,
  posting_id: text,
  title: text,
  company_name: text,
  city: text,
  full_name: text,
  status: stage,
  applied_at: text,
  forwarded_at: text,
  opened_at: nullableText,
  unread: Type.Boolean(),
  interview_status: nullableText,
  interview_at: nullableText,
  interview_place: nullableText,
  scheduled_at: nullableText,
  interview_reply: interviewReply,
  rejection_reason: nullableText,
  rejection_note: nullableText,
  moves,
  interview_actions: interviewActions,
};

export const inboxRow = named('InboxItem', Type.Object(inboxProps));

/** A forwarded CV opened by the business: the inbox row with the candidate and the history. */
export const cv = named(
  'Cv',
  Type.Object({
    ...inboxProps,
    history: Type.Array(ref(businessEvent)),
    notes,
    candidate: Type.Object({
      full_name: text,
      phone: text,
      email: text,
      education: text,
      experience_years: integer,
      status: text,
      positions: Type.Array(text),
      cities: Type.Array(text),
      iq: nullable(Type.Object({ iq_score: storedIq.properties.iq_score, iq_label: text, taken_at: text })),
      disc: nullable(
        Type.Object({
          disc_primary: text,
          disc_scores: storedDisc.properties.disc_scores,
          profile: storedDisc.properties.profile,
          taken_at: text,
        }),
      ),
    }),
  }),
);
/**
 * Shared by the routes that read, open and move a CV, so a page can handle all three answers in
 * the same way.
 */
export const cvRef = ref(cv);

/** The filters of the business's lists, which their files take too. */
export const ownVacancyFilters = { state: choice(['open', 'closed']), approval };
/**
 * Query values arrive as text, so `unread` is a flag in words that `inboxFilter` turns into a
 * boolean.
 */
export const inboxFilters = { posting_id: text, status: businessStage, unread: queryFlag };

export type OwnVacancyQuery = Filters<typeof ownVacancyFilters>;
export type InboxQuery = Filters<typeof inboxFilters>;

export function inboxFilter(query: InboxQuery): InboxFilter {
  // `unread` has three outcomes: 'true' gives true, 'false' gives false, and a missing flag stays
  // undefined. Comparing directly with 'true' would turn the missing flag into false and so ask
  // for opened CVs only.
  return defined({
    postingId: given(query.posting_id),
    status: query.status,
    unread: query.unread === undefined ? undefined : query.unread === 'true',
  });
}

export function ownVacancyFilter(query: OwnVacancyQuery) {
  return defined({ state: query.state, approval: query.approval });
}

/** The signed-in business: its account id, and its name as the audit trail records it. */
export function businessOf(req: FastifyRequest) {
  // The cast states that `id` is present, which the actor's own type does not promise. It is meant
  // for routes under `BUSINESS`; on a route without roles `principalOf` throws before the cast
  // matters.
  return actorOf(principalOf(req)) as ReturnType<typeof actorOf> & { id: string };
}

export function businessRoutes(api: Api, deps: Deps): void {
  const desk = deps.business;
  const tags = ['Console: business'];

  // The actions are added to each row after the page is fetched, worked out for the 'business'
  // role, and the result goes back through `listAnswer` like any other page.
  api.get(
    '/business/vacancies',
    {
      ...BUSINESS,
      schema: {
        operationId: 'listOwnVacancies',
        summary: "The signed-in business's vacancies, with their applicants per stage",
        tags,
        querystring: listQuery(ownVacancyFilters),
        response: consoleAnswer(pageOf(businessVacancyRef)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, async (limit, after) =>
        mapPage(await desk.vacancies(businessOf(req).id, ownVacancyFilter(req.query), after, limit), (v) =>
          withActions('business', v),
        ),
      ),
  );

  api.get(
    '/business/vacancies/:id',
    {
      ...BUSINESS,
      schema: {
        operationId: 'getOwnVacancy',
        summary: "One of the signed-in business's vacancies",
        tags,
        params: idParams,
        response: consoleAnswer({ data: businessVacancyRef }),
      },
    },
    async (req, reply) => {
      // The session's account id goes along with the id from the path. An undefined result gives
      // one and the same refusal, and the handler does not learn why nothing was found.
      const found = await desk.vacancy(businessOf(req).id, req.params.id);
      return found === undefined
        ? refused(reply, 'vacancyNotFound')
        : { ok: true, data: withActions('business', found) };
    },
  );

  // The form's choices of city and category: the ones the app's feed already offers.
  api.get(
    '/business/facets',
    {
      ...BUSINESS,
      schema: {
        operationId: 'businessFacets',
        summary: 'The cities and categories the vacancy form offers',
        tags,
        response: consoleAnswer(facets),
      },
    },
    async () => ({ ok: true, ...(await deps.vacancies.facets()) }),
  );

  // The routes that create, edit, close and reopen a vacancy come from a shared helper. This call
  // supplies what is particular to a business: the path, the role, the body schema, the functions
  // that do the work, and the names used in the API document.
  vacancyChangeRoutes(
    api,
    '/business/vacancies',
    'business',
    BUSINESS,
    ref(vacancyBody),
    {
      // These three pass the whole actor, not just its id as the reading routes do, because a
      // change is recorded under the name of whoever made it.
      create: (req, input) => desk.submit(businessOf(req), input),
      update: (req, id, input) => desk.edit(businessOf(req), id, input),
      // Closing and reopening share this function; `open` tells which of the two is wanted.
      setOpen: (req, id, open) => desk.setOpen(businessOf(req), id, open),
    },
    {
      tag: 'Console: business',
      create: 'createOwnVacancy',
      update: 'updateOwnVacancy',
      close: 'closeOwnVacancy',
      reopen: 'reopenOwnVacancy',
      whose: "the business's own",
    },
  );

  // The filter is built inside the callback because, unlike the staff list with its days, it has
  // no value that could turn out invalid at this point. The cursor and the limit change places
  // here too.
  api.get(
    '/business/inbox',
    {
      ...BUSINESS,
      schema: {
        operationId: 'listInbox',
        summary: 'The CVs the agency forwarded to the signed-in business, newest first',
        tags,
        querystring: listQuery(inboxFilters),
        response: consoleAnswer(pageOf(ref(inboxRow))),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        desk.inbox(businessOf(req).id, inboxFilter(req.query), after, limit),
      ),
  );

  // A separate count, so a page can show the number of unopened CVs without fetching any rows.
  api.get(
    '/business/inbox/unread',
    {
      ...BUSINESS,
      schema: {
        operationId: 'countUnread',
        summary: 'How many forwarded CVs the business has not opened yet',
        tags,
        response: consoleAnswer({ unread: integer }),
      },
    },
    async (req) => ({ ok: true, unread: await desk.unread(businessOf(req).id) }),
  );

  api.get(
    '/business/applications/:id',
    {
      ...BUSINESS,
      schema: {
        operationId: 'getCv',
        summary: 'A forwarded CV, without marking it opened',
        tags,
        params: idParams,
        response: consoleAnswer({ data: cvRef }),
      },
    },
    async (req, reply) => {
      // Only the id is passed, as nothing is recorded for a plain read; opening a CV is a separate
      // POST.
      const found = await desk.cv(businessOf(req).id, req.params.id);
      return found === undefined ? refused(reply, 'applicationNotFound') : { ok: true, data: found };
    },
  );

  // A POST because it can change the stage, which also puts it under the guard's Origin check; a
  // GET would skip that check.
  api.post(
    '/business/applications/:id/open',
    {
      ...BUSINESS,
      schema: {
        operationId: 'openCv',
        summary: 'Open a forwarded CV: the first opening moves it from sent to reviewed',
        tags,
        params: idParams,
        response: consoleAnswer({ data: cvRef }),
      },
    },
    async (req, reply) => {
      // Takes the whole actor where the plain read takes an id, since a first opening is a change
      // made by someone.
      const found = await desk.open(businessOf(req), req.params.id);
      return found === undefined ? refused(reply, 'applicationNotFound') : { ok: true, data: found };
    },
  );

  // Uses the same body schema as the staff route, so `to` is not narrowed to the forwarded stages
  // here. Whether this business may make the move is answered by `desk.move`, and its refusal is
  // worded by `refuseMove`.
  api.post(
    '/business/applications/:id/move',
    {
      config: { ...BUSINESS.config, outOfRange: MOVE_BOUNDS },
      schema: {
        operationId: 'moveCv',
        summary: 'Move a forwarded application to another stage the business may set',
        tags,
        params: idParams,
        body: moveBodyRef,
        response: consoleAnswer({ data: cvRef }),
      },
    },
    async (req, reply) => {
      const moved = await desk.move(businessOf(req), req.params.id, moveRequestOf(req.body));
      if (!moved.ok) return refuseMove(reply, moved);
      // Answers with the full CV, so the page can redraw its history and possible moves without a
      // second request.
      return { ok: true, data: moved.cv };
    },
  );

  // Mirrors the staff bulk route, with the same body and answer, but goes through `desk`, which is
  // told which business is asking. Single items can be refused while the answer as a whole is a
  // success.
  api.post(
    '/business/applications/bulk-move',
    {
      config: { ...BUSINESS.config, outOfRange: MOVE_BOUNDS },
      schema: {
        operationId: 'moveCvs',
        summary:
          'Move several forwarded applications as one action, each under the rules of a single move; the answer says which moved and why the others did not',
        tags,
        body: bulkBodyRef,
        response: consoleAnswer(bulkAnswer),
      },
    },
    async (req, reply) => bulkAnswerOf(reply, await desk.moveMany(businessOf(req), bulkRequestOf(req.body))),
  );

  // The body has no `shared` member, unlike the staff one: the agency reads these notes in any
  // case, so there is nothing to choose.
  api.post(
    '/business/applications/:id/notes',
    {
      config: { ...BUSINESS.config, ...NOTE_ROUTE },
      schema: {
        operationId: 'addCvNote',
        summary: "Add the business's own note to a forwarded application, which the agency reads too",
        tags,
        params: idParams,
        body: noteBodyRef,
        response: noteCreated,
      },
    },
    async (req, reply) =>
      noteAnswerOf(reply, await desk.addNote(businessOf(req), req.params.id, req.body.body)),
  );
}
