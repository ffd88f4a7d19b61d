import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { WANTED_MAX_ITEMS, WORK_STATUSES } from '@tavori/domain';
import type { WorkStatus } from '@tavori/domain';
import type { CandidateFilter } from '../../data/profiles.js';
import { actorOf } from '../../services/console-access.js';
import { integer, profile, text } from '../schemas.js';
import { refuse } from '../../services/messages.js';
import type { Refusal } from '../../services/messages.js';
import { STAFF, answerOf, principalOf, refuseKey, refuseWith } from './access.js';
import type { PageQuery } from './lists.js';
import { defined, given, listAnswer } from './lists.js';
import type { NoteBody } from './applications.js';
import { NOTE_ROUTE, noteAnswerOf, noteBody } from './applications.js';
import {
  applicationWithHistory,
  duplicate,
  candidateRow,
  idParams,
  consoleAnswer,
  note,
  notes,
  pageOf,
  pageQuery,
  queryFlag,
  queryNumber,
} from './schemas.js';

export interface CandidateQuery {
  q?: string;
  status?: WorkStatus;
  city?: string;
  position?: string;
  iq?: 'true' | 'false';
  disc?: 'true' | 'false';
  min_years?: string;
  max_years?: string;
}

type ListQuery = PageQuery & CandidateQuery;

/** The filters of the candidate list, which its file takes too. */
export const candidateFilters = {
  q: { type: 'string', maxLength: 200 },
  status: { type: 'string', enum: [...WORK_STATUSES] },
  city: text,
  position: text,
  iq: queryFlag,
  disc: queryFlag,
  min_years: queryNumber,
  max_years: queryNumber,
} as const;

const flag = (value: 'true' | 'false' | undefined) => (value === undefined ? undefined : value === 'true');

export function candidateFilter(query: CandidateQuery): CandidateFilter {
  return defined({
    text: given(query.q),
    status: query.status,
    city: given(query.city),
    position: given(query.position),
    iqTaken: flag(query.iq),
    discTaken: flag(query.disc),
    minYears: query.min_years === undefined ? undefined : Number(query.min_years),
    maxYears: query.max_years === undefined ? undefined : Number(query.max_years),
  });
}

interface IdParams {
  id: string;
}

interface WantedBody {
  positions?: string[];
  cities?: string[];
}

const wantedList = {
  type: 'array',
  maxItems: WANTED_MAX_ITEMS * 5,
  items: { type: 'string', maxLength: 1000 },
} as const;

const candidateView = {
  type: 'object',
  required: [...profile.required, 'attempts', 'applications', 'duplicates', 'notes'],
  properties: {
    ...profile.properties,
    attempts: { type: 'object', required: ['iq', 'disc'], properties: { iq: integer, disc: integer } },
    applications: { type: 'array', items: applicationWithHistory },
    duplicates: { type: 'array', items: duplicate },
    notes,
  },
} as const;

export function candidateRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ListQuery }>(
    '/candidates',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { ...pageQuery, ...candidateFilters },
        },
        response: consoleAnswer(pageOf(candidateRow)),
      },
    },
    (req, reply) => {
      const filter = candidateFilter(req.query);
      return listAnswer(req.query, reply, (limit, after) => deps.candidates.list(filter, after, limit));
    },
  );

  api.get<{ Params: IdParams }>(
    '/candidates/:id',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: candidateView }) } },
    async (req, reply) => {
      const found = await deps.candidates.view(req.params.id);
      if (found !== undefined) return { ok: true, data: found };
      // An old link (the audit trail's) to a merged profile says where the candidate is now.
      const into = await deps.candidates.mergedInto(req.params.id);
      if (into === undefined) return refuseKey(reply, 'candidateNotFound');
      const merged: Refusal & { merged_into: string } = { ...refuse('candidateMerged'), merged_into: into };
      return refuseWith(reply, merged);
    },
  );

  api.post<{ Params: IdParams; Body: { other_id: string } }>(
    '/candidates/:id/merge',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['other_id'],
          additionalProperties: false,
          properties: { other_id: { type: 'string', maxLength: 100 } },
        },
        response: consoleAnswer({ data: candidateView }),
      },
    },
    async (req, reply) => {
      const merged = await deps.candidates.merge(req.params.id, req.body.other_id, actorOf(principalOf(req)));
      if (!merged.ok) return refuseWith(reply, merged);
      const found = await deps.candidates.view(req.params.id);
      return found === undefined ? refuseKey(reply, 'candidateNotFound') : { ok: true, data: found };
    },
  );

  api.post<{ Params: IdParams; Body: NoteBody }>(
    '/candidates/:id/notes',
    {
      config: { ...STAFF.config, ...NOTE_ROUTE },
      schema: { params: idParams, body: noteBody(false), response: consoleAnswer({ data: note }, 201) },
    },
    async (req, reply) =>
      noteAnswerOf(
        reply,
        await deps.notes.onCandidate(actorOf(principalOf(req)), req.params.id, req.body.body),
      ),
  );

  api.put<{ Params: IdParams; Body: WantedBody }>(
    '/candidates/:id/wanted',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { positions: wantedList, cities: wantedList },
        },
        response: consoleAnswer({
          data: {
            type: 'object',
            required: ['id', 'positions', 'cities'],
            properties: {
              id: text,
              positions: { type: 'array', items: text },
              cities: { type: 'array', items: text },
            },
          },
        }),
      },
    },
    async (req, reply) => {
      const set = await deps.candidates.setWanted(
        req.params.id,
        req.body.positions,
        req.body.cities,
        actorOf(principalOf(req)),
      );
      return answerOf(
        reply,
        set.ok
          ? { ok: true, data: { id: req.params.id, positions: set.positions, cities: set.cities } }
          : set,
      );
    },
  );
}
