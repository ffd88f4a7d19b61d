import type { FastifyInstance, FastifyReply } from 'fastify';
import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { ApplicationFilter, ApplicationStatus } from '../../data/applications.js';
import { actorOf } from '../../services/console-access.js';
import type {
  BulkMoveRequest,
  BulkOutcome,
  BulkRefused,
  MoveRefused,
  MoveRequest,
} from '../../services/pipeline.js';
import type { NoteOutcome } from '../../services/notes.js';
import { CODE, MSG, stageChanged } from '../../services/messages.js';
import { text } from '../schemas.js';
import { STAFF, principalOf, refuseKey, refuseWith } from './access.js';
import type { PageQuery } from './lists.js';
import { dayOrTime, defined, given, listAnswer, timeBounds } from './lists.js';
import {
  NOTE_BOUNDS,
  applicationPage,
  applicationWithHistory,
  bulkAnswer,
  bulkItems,
  counts,
  idParams,
  consoleAnswer,
  consoleApplication,
  note,
  noteText,
  pageOf,
  pageQuery,
  rejectionProps,
  stage,
} from './schemas.js';

export interface ApplicationQuery {
  q?: string;
  posting_id?: string;
  profile_id?: string;
  owner_id?: string;
  status?: ApplicationStatus;
  from?: string;
  to?: string;
}

type ListQuery = PageQuery & ApplicationQuery;

/** The filters of the applications list, which its file takes too. */
export const applicationFilters = {
  q: { type: 'string', maxLength: 200 },
  posting_id: text,
  profile_id: text,
  owner_id: text,
  status: stage,
  from: dayOrTime,
  to: dayOrTime,
} as const;

/** The list's filter, or undefined for a day that is none. */
export function applicationFilter(query: ApplicationQuery): ApplicationFilter | undefined {
  const days = timeBounds(query.from, query.to);
  if (days === undefined) return undefined;
  return defined({
    text: given(query.q),
    postingId: given(query.posting_id),
    profileId: given(query.profile_id),
    ownerId: given(query.owner_id),
    status: query.status,
    ...days,
  });
}

interface IdParams {
  id: string;
}

export interface MoveBody {
  to: ApplicationStatus;
  /** The stage the page showed: a move from any other is refused with stage_changed. */
  from?: ApplicationStatus;
  /** Wall-clock time in Asia/Jakarta, "YYYY-MM-DDTHH:MM". */
  interview_at?: string;
  interview_place?: string;
  /** A word of the domain package's list, needed for a move to rejected; "other" needs its note. */
  rejection_reason?: string;
  rejection_note?: string;
}

const interviewProps = {
  interview_at: { type: 'string', maxLength: 40 },
  interview_place: { type: 'string', maxLength: INTERVIEW_PLACE_MAX },
} as const;

export const moveBody = {
  type: 'object',
  required: ['to'],
  additionalProperties: false,
  properties: { to: stage, from: stage, ...interviewProps, ...rejectionProps },
} as const;

/** A too long interview place or reason is the user's to mend, worded as the rule words it. */
export const MOVE_BOUNDS = {
  interview_place: 'interviewPlaceInvalid',
  rejection_note: NOTE_BOUNDS.rejection_note,
} as const;

/** What a move or a bulk action brings besides its stages: the interview and the reason, where sent. */
function extrasOf({
  interview_at: at,
  interview_place: place,
  rejection_reason: reason,
  rejection_note: note,
}: Omit<MoveBody, 'to' | 'from'>): Pick<MoveRequest, 'interview' | 'rejection'> {
  return {
    ...(at === undefined && place === undefined ? {} : { interview: { at: at ?? '', place: place ?? '' } }),
    ...(reason === undefined && note === undefined ? {} : { rejection: { reason, note } }),
  };
}

/** A move's request as the stage rules take it. */
export function moveRequestOf(body: MoveBody): MoveRequest {
  return { to: body.to, ...(body.from === undefined ? {} : { from: body.from }), ...extrasOf(body) };
}

export interface BulkBody extends Omit<MoveBody, 'to' | 'from'> {
  items: { id: string; from?: ApplicationStatus }[];
  to: ApplicationStatus | 'next';
}

export const bulkBody = {
  type: 'object',
  required: ['items', 'to'],
  additionalProperties: false,
  properties: {
    items: bulkItems,
    to: { type: 'string', enum: [...stage.enum, 'next'] },
    ...interviewProps,
    ...rejectionProps,
  },
} as const;

export function bulkRequestOf(body: BulkBody): BulkMoveRequest {
  return { items: body.items, to: body.to, ...extrasOf(body) };
}

function refusedOf({ refusal, stage: now, ...item }: BulkRefused) {
  const worded =
    refusal === 'stageChanged' && now !== undefined
      ? stageChanged(now)
      : { error: MSG[refusal], code: CODE[refusal] };
  return { ...item, code: worded.code, error: worded.error, stage: now ?? null };
}

/** A bulk action's answer: what moved and what stayed, or the refusal of the request as a whole. */
export function bulkAnswerOf(reply: FastifyReply, outcome: BulkOutcome) {
  if (!outcome.ok) return refuseKey(reply, outcome.refusal);
  return { ok: true, moved: outcome.moved, refused: outcome.refused.map(refusedOf) };
}

export interface NoteBody {
  body: string;
  shared?: boolean;
}

/** A note's request: its words, and (staff, on an application) whether the business reads it. */
export function noteBody(shareable: boolean) {
  return {
    type: 'object',
    required: ['body'],
    additionalProperties: false,
    properties: { body: noteText, ...(shareable ? { shared: { type: 'boolean' } } : {}) },
  } as const;
}

export const NOTE_ROUTE = { outOfRange: { body: NOTE_BOUNDS.body } } as const;

/** A new note, 201, or its refusal. */
export function noteAnswerOf(reply: FastifyReply, outcome: NoteOutcome) {
  if (!outcome.ok) return refuseKey(reply, outcome.refusal);
  reply.code(201);
  return { ok: true, data: outcome.note };
}

/** A refused move with its status; one that left the page's stage names where it is now. */
export function refuseMove(reply: FastifyReply, moved: MoveRefused): FastifyReply {
  return moved.refusal === 'stageChanged' && moved.stage !== undefined
    ? refuseWith(reply, stageChanged(moved.stage))
    : refuseKey(reply, moved.refusal);
}

export function applicationRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ListQuery }>(
    '/applications',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { ...pageQuery, ...applicationFilters },
        },
        response: consoleAnswer(pageOf(consoleApplication)),
      },
    },
    (req, reply) => {
      const filter = applicationFilter(req.query);
      if (filter === undefined) return refuseKey(reply, 'badRequest');
      return listAnswer(req.query, reply, (limit, after) => deps.pipeline.list(filter, after, limit));
    },
  );

  api.get<{ Querystring: { posting_id?: string } }>(
    '/applications/counts',
    {
      ...STAFF,
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { posting_id: text } },
        response: consoleAnswer({ counts }),
      },
    },
    async (req) => ({
      ok: true,
      counts: await deps.pipeline.counts(given(req.query.posting_id)),
    }),
  );

  api.get<{ Params: IdParams }>(
    '/applications/:id',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: applicationPage }) } },
    async (req, reply) => {
      const found = await deps.pipeline.view(req.params.id);
      if (found === undefined) return refuseKey(reply, 'applicationNotFound');
      return {
        ok: true,
        data: { ...found, duplicates: await deps.candidates.duplicatesOf(found.profile_id) },
      };
    },
  );

  api.post<{ Params: IdParams; Body: MoveBody }>(
    '/applications/:id/move',
    {
      config: { ...STAFF.config, outOfRange: MOVE_BOUNDS },
      schema: {
        params: idParams,
        body: moveBody,
        response: consoleAnswer({ data: applicationWithHistory }),
      },
    },
    async (req, reply) => {
      const moved = await deps.pipeline.move(
        req.params.id,
        moveRequestOf(req.body),
        actorOf(principalOf(req)),
      );
      if (!moved.ok) return refuseMove(reply, moved);
      return { ok: true, data: moved.application };
    },
  );

  api.post<{ Body: BulkBody }>(
    '/applications/bulk-move',
    {
      config: { ...STAFF.config, outOfRange: MOVE_BOUNDS },
      schema: { body: bulkBody, response: consoleAnswer(bulkAnswer) },
    },
    async (req, reply) =>
      bulkAnswerOf(reply, await deps.pipeline.moveMany(bulkRequestOf(req.body), actorOf(principalOf(req)))),
  );

  api.post<{ Params: IdParams; Body: NoteBody }>(
    '/applications/:id/notes',
    {
      config: { ...STAFF.config, ...NOTE_ROUTE },
      schema: { params: idParams, body: noteBody(true), response: consoleAnswer({ data: note }, 201) },
    },
    async (req, reply) =>
      noteAnswerOf(
        reply,
        await deps.notes.onApplication(
          actorOf(principalOf(req)),
          req.params.id,
          req.body.body,
          req.body.shared === true,
        ),
      ),
  );
}
