// Interviews in the console: the list of today's and tomorrow's, a new time and place or the
// outcome of one, and its calendar file; for staff over every application, for a business over
// those forwarded to it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { INTERVIEW_ACTIONS, INTERVIEW_PLACE_MAX, agencyDay, agencyDayOf } from '@tavori/domain';
import type { InterviewAction } from '@tavori/domain';
import type { Deps } from '../deps.js';
import { actorOf } from '../../services/console-access.js';
import type { ConsolePrincipal } from '../../data/console-sessions.js';
import type { InterviewChange } from '../../services/pipeline.js';
import { calendarFileName } from '../../services/calendar.js';
import { STAFF, forRoles, principalOf, refuseKey } from './access.js';
import { refuseMove } from './applications.js';
import { cv, inboxRow } from './business.js';
import { text } from '../schemas.js';
import { applicationWithHistory, consoleAnswer, consoleApplication, idParams } from './schemas.js';

const BUSINESS = forRoles(['business']);

interface IdParams {
  id: string;
}

interface ChangeBody {
  action: InterviewAction;
  /** For a new time: wall-clock time in Asia/Jakarta, "YYYY-MM-DDTHH:MM". */
  interview_at?: string;
  interview_place?: string;
}

const changeBody = {
  type: 'object',
  required: ['action'],
  additionalProperties: false,
  properties: {
    action: { type: 'string', enum: [...INTERVIEW_ACTIONS] },
    interview_at: { type: 'string', maxLength: 40 },
    interview_place: { type: 'string', maxLength: INTERVIEW_PLACE_MAX },
  },
} as const;

/** A too long place is the user's to mend, worded as the rule words it. */
const CHANGE_BOUNDS = { interview_place: 'interviewPlaceInvalid' } as const;

function changeOf(body: ChangeBody): InterviewChange {
  if (body.action !== 'reschedule') return { action: body.action };
  return {
    action: 'reschedule',
    interview: { at: body.interview_at ?? '', place: body.interview_place ?? '' },
  };
}

/** The agency's today and tomorrow ("2027-01-06"), the days the list covers. */
const days = {
  type: 'object',
  required: ['today', 'tomorrow'],
  properties: { today: text, tomorrow: text },
} as const;

function daysOf(now: Date): { today: string; tomorrow: string } {
  return { today: agencyDayOf(agencyDay(now).start), tomorrow: agencyDayOf(agencyDay(now, 1).start) };
}

const calendarAnswer = {
  200: {
    description: 'The interview as an iCalendar file (RFC 5545), in the agency’s zone.',
    content: { 'text/calendar': { schema: { type: 'string' } } },
  },
  '4xx': consoleAnswer({})['4xx'],
} as const;

/** The file; a 404 for an application the caller cannot see, a 409 for one with no interview. */
function sendCalendar(reply: FastifyReply, id: string, file: string | null | undefined): FastifyReply {
  if (file === undefined) return refuseKey(reply, 'applicationNotFound');
  if (file === null) return refuseKey(reply, 'interviewNone');
  return reply
    .type('text/calendar; charset=utf-8')
    .header('content-disposition', `attachment; filename="${calendarFileName(id)}"`)
    .header('cache-control', 'no-store')
    .send(file);
}

/** The signed-in business as the audit trail records it, with its account id. */
function businessOf(p: ConsolePrincipal) {
  return { ...actorOf(p), id: p.id };
}

export function interviewRoutes(api: FastifyInstance, deps: Deps): void {
  api.get(
    '/interviews',
    {
      ...STAFF,
      schema: { response: consoleAnswer({ data: { type: 'array', items: consoleApplication }, days }) },
    },
    async () => {
      const now = new Date();
      return { ok: true, data: await deps.pipeline.interviews(now), days: daysOf(now) };
    },
  );

  api.post<{ Params: IdParams; Body: ChangeBody }>(
    '/applications/:id/interview',
    {
      config: { ...STAFF.config, outOfRange: CHANGE_BOUNDS },
      schema: {
        params: idParams,
        body: changeBody,
        response: consoleAnswer({ data: applicationWithHistory }),
      },
    },
    async (req, reply) => {
      const changed = await deps.pipeline.changeInterview(
        req.params.id,
        changeOf(req.body),
        actorOf(principalOf(req)),
      );
      if (!changed.ok) return refuseMove(reply, changed);
      return { ok: true, data: changed.application };
    },
  );

  api.get<{ Params: IdParams }>(
    '/applications/:id/interview.ics',
    { ...STAFF, schema: { params: idParams, response: calendarAnswer } },
    async (req, reply) => sendCalendar(reply, req.params.id, await deps.pipeline.calendar(req.params.id)),
  );

  api.get(
    '/business/interviews',
    { ...BUSINESS, schema: { response: consoleAnswer({ data: { type: 'array', items: inboxRow }, days }) } },
    async (req) => {
      const now = new Date();
      return { ok: true, data: await deps.business.interviews(principalOf(req).id, now), days: daysOf(now) };
    },
  );

  api.post<{ Params: IdParams; Body: ChangeBody }>(
    '/business/applications/:id/interview',
    {
      config: { ...BUSINESS.config, outOfRange: CHANGE_BOUNDS },
      schema: { params: idParams, body: changeBody, response: consoleAnswer({ data: cv }) },
    },
    async (req, reply) => {
      const changed = await deps.business.changeInterview(
        businessOf(principalOf(req)),
        req.params.id,
        changeOf(req.body),
      );
      if (!changed.ok) return refuseMove(reply, changed);
      return { ok: true, data: changed.cv };
    },
  );

  api.get<{ Params: IdParams }>(
    '/business/applications/:id/interview.ics',
    { ...BUSINESS, schema: { params: idParams, response: calendarAnswer } },
    async (req, reply) =>
      sendCalendar(reply, req.params.id, await deps.business.calendar(principalOf(req).id, req.params.id)),
  );
}
