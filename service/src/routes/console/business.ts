// The business's own endpoints under /api/konsol/business. Every one reads the principal's
// account id from the session and never from the request, so nothing names another business.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import type { InboxFilter } from '../../data/inbox.js';
import type { ApplicationStatus } from '../../data/applications.js';
import type { Approval } from '@tavori/domain';
import { FORWARDED_STAGES } from '@tavori/domain';
import { actorOf } from '../../services/console-access.js';
import { withActions } from '../../services/vacancies.js';
import { integer, nullableText, storedDisc, storedIq, text } from '../schemas.js';
import { forRoles, principalOf, refuseKey } from './access.js';
import { facets, vacancyChangeRoutes } from './vacancies.js';
import type { PageQuery } from './lists.js';
import { defined, given, listAnswer, mapPage } from './lists.js';
import type { BulkBody, MoveBody, NoteBody } from './applications.js';
import {
  MOVE_BOUNDS,
  NOTE_ROUTE,
  bulkAnswerOf,
  bulkBody,
  bulkRequestOf,
  moveBody,
  moveRequestOf,
  noteAnswerOf,
  noteBody,
  refuseMove,
} from './applications.js';
import {
  approval,
  bulkAnswer,
  event,
  idParams,
  consoleAnswer,
  interviewActions,
  interviewReply,
  moves,
  note,
  notes,
  pageOf,
  listQuery,
  queryFlag,
  vacancyBody,
  vacancyRecord,
} from './schemas.js';

const BUSINESS = forRoles(['business']);

interface IdParams {
  id: string;
}

const businessCounts = {
  type: 'object',
  required: [...FORWARDED_STAGES],
  properties: Object.fromEntries(FORWARDED_STAGES.map((s) => [s, integer])),
} as const;

const businessVacancy = {
  type: 'object',
  required: [...vacancyRecord.required, 'counts'],
  properties: { ...vacancyRecord.properties, counts: businessCounts },
} as const;

const businessStage = { type: 'string', enum: [...FORWARDED_STAGES] } as const;

const inboxProps = {
  id: text,
  posting_id: text,
  title: text,
  company_name: text,
  city: text,
  full_name: text,
  status: text,
  applied_at: text,
  forwarded_at: text,
  opened_at: nullableText,
  unread: { type: 'boolean' },
  interview_status: nullableText,
  interview_at: nullableText,
  interview_place: nullableText,
  scheduled_at: nullableText,
  interview_reply: interviewReply,
  rejection_reason: nullableText,
  rejection_note: nullableText,
  moves,
  interview_actions: interviewActions,
} as const;

export const inboxRow = {
  type: 'object',
  required: Object.keys(inboxProps),
  properties: inboxProps,
} as const;

const { actor_id: _actorId, ...businessEventProps } = event.properties;
const businessEvent = {
  type: 'object',
  required: event.required.filter((k) => k !== 'actor_id'),
  properties: businessEventProps,
} as const;

export const cv = {
  type: 'object',
  required: [...inboxRow.required, 'history', 'notes', 'candidate'],
  properties: {
    ...inboxProps,
    history: { type: 'array', items: businessEvent },
    notes,
    candidate: {
      type: 'object',
      required: [
        'full_name',
        'phone',
        'email',
        'education',
        'experience_years',
        'status',
        'positions',
        'cities',
        'iq',
        'disc',
      ],
      properties: {
        full_name: text,
        phone: text,
        email: text,
        education: text,
        experience_years: integer,
        status: text,
        positions: { type: 'array', items: text },
        cities: { type: 'array', items: text },
        iq: {
          type: ['object', 'null'],
          required: ['iq_score', 'iq_label', 'taken_at'],
          properties: {
            iq_score: storedIq.properties.iq_score,
            iq_label: text,
            taken_at: text,
          },
        },
        disc: {
          type: ['object', 'null'],
          required: ['disc_primary', 'disc_scores', 'profile', 'taken_at'],
          properties: {
            disc_primary: text,
            disc_scores: storedDisc.properties.disc_scores,
            profile: storedDisc.properties.profile,
            taken_at: text,
          },
        },
      },
    },
  },
} as const;

export interface OwnVacancyQuery {
  state?: 'open' | 'closed';
  approval?: Approval;
}

export interface InboxQuery {
  posting_id?: string;
  status?: ApplicationStatus;
  unread?: 'true' | 'false';
}

/** The filters of the business's lists, which their files take too. */
export const ownVacancyFilters = { state: { type: 'string', enum: ['open', 'closed'] }, approval } as const;
export const inboxFilters = { posting_id: text, status: businessStage, unread: queryFlag } as const;

export function inboxFilter(query: InboxQuery): InboxFilter {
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
  return actorOf(principalOf(req)) as ReturnType<typeof actorOf> & { id: string };
}

export function businessRoutes(api: FastifyInstance, deps: Deps): void {
  const desk = deps.business;

  api.get<{ Querystring: PageQuery & OwnVacancyQuery }>(
    '/business/vacancies',
    {
      ...BUSINESS,
      schema: {
        querystring: listQuery(ownVacancyFilters),
        response: consoleAnswer(pageOf(businessVacancy)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, async (limit, after) =>
        mapPage(await desk.vacancies(businessOf(req).id, ownVacancyFilter(req.query), after, limit), (v) =>
          withActions('business', v),
        ),
      ),
  );

  api.get<{ Params: IdParams }>(
    '/business/vacancies/:id',
    { ...BUSINESS, schema: { params: idParams, response: consoleAnswer({ data: businessVacancy }) } },
    async (req, reply) => {
      const found = await desk.vacancy(businessOf(req).id, req.params.id);
      return found === undefined
        ? refuseKey(reply, 'vacancyNotFound')
        : { ok: true, data: withActions('business', found) };
    },
  );

  // The form's choices of city and category: the ones the app's feed already offers.
  api.get('/business/facets', { ...BUSINESS, schema: { response: consoleAnswer(facets) } }, async () => ({
    ok: true,
    ...(await deps.vacancies.facets()),
  }));

  vacancyChangeRoutes(api, '/business/vacancies', 'business', BUSINESS, vacancyBody, {
    create: (req, input) => desk.submit(businessOf(req), input),
    update: (req, id, input) => desk.edit(businessOf(req), id, input),
    setOpen: (req, id, open) => desk.setOpen(businessOf(req), id, open),
  });

  api.get<{ Querystring: PageQuery & InboxQuery }>(
    '/business/inbox',
    {
      ...BUSINESS,
      schema: {
        querystring: listQuery(inboxFilters),
        response: consoleAnswer(pageOf(inboxRow)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        desk.inbox(businessOf(req).id, inboxFilter(req.query), after, limit),
      ),
  );

  api.get(
    '/business/inbox/unread',
    { ...BUSINESS, schema: { response: consoleAnswer({ unread: integer }) } },
    async (req) => ({ ok: true, unread: await desk.unread(businessOf(req).id) }),
  );

  api.get<{ Params: IdParams }>(
    '/business/applications/:id',
    { ...BUSINESS, schema: { params: idParams, response: consoleAnswer({ data: cv }) } },
    async (req, reply) => {
      const found = await desk.cv(businessOf(req).id, req.params.id);
      return found === undefined ? refuseKey(reply, 'applicationNotFound') : { ok: true, data: found };
    },
  );

  api.post<{ Params: IdParams }>(
    '/business/applications/:id/open',
    { ...BUSINESS, schema: { params: idParams, response: consoleAnswer({ data: cv }) } },
    async (req, reply) => {
      const found = await desk.open(businessOf(req), req.params.id);
      return found === undefined ? refuseKey(reply, 'applicationNotFound') : { ok: true, data: found };
    },
  );

  api.post<{ Params: IdParams; Body: MoveBody }>(
    '/business/applications/:id/move',
    {
      config: { ...BUSINESS.config, outOfRange: MOVE_BOUNDS },
      schema: { params: idParams, body: moveBody, response: consoleAnswer({ data: cv }) },
    },
    async (req, reply) => {
      const moved = await desk.move(businessOf(req), req.params.id, moveRequestOf(req.body));
      if (!moved.ok) return refuseMove(reply, moved);
      return { ok: true, data: moved.cv };
    },
  );

  api.post<{ Body: BulkBody }>(
    '/business/applications/bulk-move',
    {
      config: { ...BUSINESS.config, outOfRange: MOVE_BOUNDS },
      schema: { body: bulkBody, response: consoleAnswer(bulkAnswer) },
    },
    async (req, reply) => bulkAnswerOf(reply, await desk.moveMany(businessOf(req), bulkRequestOf(req.body))),
  );

  api.post<{ Params: IdParams; Body: NoteBody }>(
    '/business/applications/:id/notes',
    {
      config: { ...BUSINESS.config, ...NOTE_ROUTE },
      schema: { params: idParams, body: noteBody(false), response: consoleAnswer({ data: note }, 201) },
    },
    async (req, reply) =>
      noteAnswerOf(reply, await desk.addNote(businessOf(req), req.params.id, req.body.body)),
  );
}
