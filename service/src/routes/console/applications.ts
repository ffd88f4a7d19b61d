import type { FastifyInstance, FastifyReply } from 'fastify';
import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { ApplicationFilter, ApplicationStatus } from '../../data/applications.js';
import { actorOf } from '../../services/console-access.js';
import type { MoveRefused, MoveRequest } from '../../services/pipeline.js';
import { stageChanged } from '../../services/messages.js';
import { text } from '../schemas.js';
import { STAFF, principalOf, refuseKey, refuseWith } from './access.js';
import type { PageQuery } from './lists.js';
import { dayOrTime, defined, given, listAnswer, timeBounds } from './lists.js';
import {
  applicationWithHistory,
  counts,
  idParams,
  consoleAnswer,
  consoleApplication,
  pageOf,
  pageQuery,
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
}

export const moveBody = {
  type: 'object',
  required: ['to'],
  additionalProperties: false,
  properties: {
    to: stage,
    from: stage,
    interview_at: { type: 'string', maxLength: 40 },
    interview_place: { type: 'string', maxLength: INTERVIEW_PLACE_MAX },
  },
} as const;

/** A too long interview place is the user's to mend, worded as the rule words it. */
export const MOVE_BOUNDS = { interview_place: 'interviewPlaceInvalid' } as const;

/** A move's request as the stage rules take it: the interview only where one was sent. */
export function interviewOf({ to, from, interview_at: at, interview_place: place }: MoveBody): MoveRequest {
  return {
    to,
    ...(from === undefined ? {} : { from }),
    ...(at === undefined && place === undefined ? {} : { interview: { at: at ?? '', place: place ?? '' } }),
  };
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
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: applicationWithHistory }) } },
    async (req, reply) => {
      const found = await deps.pipeline.view(req.params.id);
      return found === undefined ? refuseKey(reply, 'applicationNotFound') : { ok: true, data: found };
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
      const moved = await deps.pipeline.move(req.params.id, interviewOf(req.body), actorOf(principalOf(req)));
      if (!moved.ok) return refuseMove(reply, moved);
      return { ok: true, data: moved.application };
    },
  );
}
