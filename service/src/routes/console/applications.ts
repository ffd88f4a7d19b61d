import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { ApplicationFilter } from '../../data/applications.js';
import { actorOf } from '../../services/console-access.js';
import type { MoveRefused, MoveRequest } from '../../services/pipeline.js';
import type { Refusal } from '../../services/messages.js';
import { stageChanged } from '../../services/messages.js';
import { text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { named, ref } from '../schema-kit.js';
import { STAFF, principalOf, refused } from './access.js';
import { dayOrTime, defined, given, listAnswer, timeBounds } from './lists.js';
import type { Filters } from './schemas.js';
import {
  applicationPage,
  applicationWithHistory,
  counts,
  idParams,
  consoleAnswer,
  consoleApplication,
  filterQuery,
  listQuery,
  pageOf,
  stage,
} from './schemas.js';

/** The filters of the applications list, which its file takes too. */
export const applicationFilters = {
  q: Type.String({ maxLength: 200 }),
  posting_id: text,
  profile_id: text,
  owner_id: text,
  status: stage,
  from: dayOrTime,
  to: dayOrTime,
};

export type ApplicationQuery = Filters<typeof applicationFilters>;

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

const moveBody = named(
  'MoveBody',
  Type.Object(
    {
      to: stage,
      from: Type.Optional({
        ...stage,
        description: 'The stage the page showed: a move from any other is refused.',
      }),
      interview_at: Type.Optional(
        Type.String({
          maxLength: 40,
          description: 'Wall-clock time in the agency\'s zone, "YYYY-MM-DDTHH:MM".',
        }),
      ),
      interview_place: Type.Optional(Type.String({ maxLength: INTERVIEW_PLACE_MAX })),
    },
    { additionalProperties: false },
  ),
);
export const moveBodyRef = ref(moveBody);
export type MoveBody = Static<typeof moveBody>;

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
export function refuseMove(reply: FastifyReply, moved: MoveRefused): Refusal {
  return refused(
    reply,
    moved.refusal === 'stageChanged' && moved.stage !== undefined ? stageChanged(moved.stage) : moved.refusal,
  );
}

export function applicationRoutes(api: Api, deps: Deps): void {
  api.get(
    '/applications',
    {
      ...STAFF,
      schema: {
        operationId: 'listApplications',
        summary: 'The applications, newest first, by vacancy, candidate, business, stage, text or days',
        tags: ['Console: applications'],
        querystring: listQuery(applicationFilters),
        response: consoleAnswer(pageOf(ref(consoleApplication))),
      },
    },
    (req, reply) => {
      const filter = applicationFilter(req.query);
      if (filter === undefined) return refused(reply, 'badRequest');
      return listAnswer(req.query, reply, (limit, after) => deps.pipeline.list(filter, after, limit));
    },
  );

  api.get(
    '/applications/counts',
    {
      ...STAFF,
      schema: {
        operationId: 'countApplications',
        summary: 'How many applications are at each stage, of one vacancy or of all',
        tags: ['Console: applications'],
        querystring: filterQuery({ posting_id: text }),
        response: consoleAnswer({ counts: ref(counts) }),
      },
    },
    async (req) => ({
      ok: true,
      counts: await deps.pipeline.counts(given(req.query.posting_id)),
    }),
  );

  api.get(
    '/applications/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'getApplication',
        summary: 'An application with its history and the moves the caller may make',
        tags: ['Console: applications'],
        params: idParams,
        response: consoleAnswer({ data: ref(applicationPage) }),
      },
    },
    async (req, reply) => {
      const found = await deps.pipeline.view(req.params.id);
      if (found === undefined) return refused(reply, 'applicationNotFound');
      return {
        ok: true,
        data: { ...found, duplicates: await deps.candidates.duplicatesOf(found.profile_id) },
      };
    },
  );

  api.post(
    '/applications/:id/move',
    {
      config: { ...STAFF.config, outOfRange: MOVE_BOUNDS },
      schema: {
        operationId: 'moveApplication',
        summary: 'Move an application to another stage, with the interview where the stage needs one',
        tags: ['Console: applications'],
        params: idParams,
        body: moveBodyRef,
        response: consoleAnswer({ data: ref(applicationWithHistory) }),
      },
    },
    async (req, reply) => {
      const moved = await deps.pipeline.move(req.params.id, interviewOf(req.body), actorOf(principalOf(req)));
      if (!moved.ok) return refuseMove(reply, moved);
      return { ok: true, data: moved.application };
    },
  );
}
