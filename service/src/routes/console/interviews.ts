// Interviews in the console: the list of today's and tomorrow's, a new time and place or the
// outcome of one, and its calendar file; for staff over every application, for a business over
// those forwarded to it.
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { INTERVIEW_ACTIONS, INTERVIEW_PLACE_MAX, agencyDay, agencyDayOf } from '@tavori/domain';
import type { Deps } from '../deps.js';
import { actorOf } from '../../services/console-access.js';
import type { ConsolePrincipal } from '../../data/console-sessions.js';
import type { Refusal } from '../../services/messages.js';
import type { InterviewChange } from '../../services/pipeline.js';
import { calendarFileName } from '../../services/calendar.js';
import type { Api } from '../schema-kit.js';
import { choice, named, ref, written } from '../schema-kit.js';
import { text } from '../schemas.js';
import { STAFF, forRoles, principalOf, refused } from './access.js';
import { refuseMove } from './applications.js';
import { cvRef, inboxRow } from './business.js';
import {
  applicationWithHistory,
  consoleAnswer,
  consoleApplication,
  fileAnswer,
  idParams,
} from './schemas.js';

/**
 * Route options for the business role, spread whole into the read routes and by `config` alone
 * where a route adds settings of its own.
 */
const BUSINESS = forRoles(['business']);

/**
 * Only `action` is required, so a reschedule without a time or place passes this schema.
 * `interview_at` is checked for length alone, not for the form its description gives.
 */
const changeBody = named(
  'InterviewChange',
  Type.Object(
    {
      action: choice(INTERVIEW_ACTIONS),
      interview_at: Type.Optional(
        Type.String({
          maxLength: 40,
          description: 'For a new time: wall-clock time in the agency\'s zone, "YYYY-MM-DDTHH:MM".',
        }),
      ),
      interview_place: Type.Optional(Type.String({ maxLength: INTERVIEW_PLACE_MAX })),
    },
    { additionalProperties: false },
  ),
);
const changeBodyRef = ref(changeBody);
type ChangeBody = Static<typeof changeBody>;

/** A too long place is the user's to mend, worded as the rule words it. */
const CHANGE_BOUNDS = { interview_place: 'interviewPlaceInvalid' } as const;

/**
 * For an outcome, any time or place sent along is dropped, so it cannot move the interview. For a
 * reschedule, a missing member becomes empty text, so the service gets two strings whatever was
 * left out.
 */
function changeOf(body: ChangeBody): InterviewChange {
  if (body.action !== 'reschedule') return { action: body.action };
  return {
    action: 'reschedule',
    interview: { at: body.interview_at ?? '', place: body.interview_place ?? '' },
  };
}

/** The agency's today and tomorrow ("2027-01-06"), the days the list covers. */
const days = Type.Object({ today: text, tomorrow: text });

/**
 * Both days come from the one instant passed in, the second shifted by a day: when it is
 * 2027-01-06 at the agency, this gives "2027-01-06" and "2027-01-07", whatever zone the server
 * runs in.
 */
function daysOf(now: Date): { today: string; tomorrow: string } {
  return { today: agencyDayOf(agencyDay(now).start), tomorrow: agencyDayOf(agencyDay(now, 1).start) };
}

const calendarAnswer = fileAnswer(
  'text/calendar',
  'The interview as an iCalendar file (RFC 5545), in the agency’s zone.',
);

/** The file; a 404 for an application the caller cannot see, a 409 for one with no interview. */
function sendCalendar(reply: FastifyReply, id: string, file: string | null | undefined): Refusal {
  // Undefined and null mean different things here and are compared strictly; a plain truth test
  // would merge the two refusals into one.
  if (file === undefined) return refused(reply, 'applicationNotFound');
  if (file === null) return refused(reply, 'interviewNone');
  // This branch sends the text through the reply itself, while the refusals are returned as
  // bodies; `written` lets both fit the one return type. `no-store` keeps caches from serving a
  // copy made before a reschedule.
  return written(
    reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="${calendarFileName(id)}"`)
      .header('cache-control', 'no-store')
      .send(file),
  );
}

/** The signed-in business as the audit trail records it, with its account id. */
function businessOf(p: ConsolePrincipal) {
  // `id` is written after the spread, so the account's id holds even if the actor has a member of
  // that name.
  return { ...actorOf(p), id: p.id };
}

/**
 * Staff routes come first, then their business counterparts. Each pair shares its body, `changeOf`
 * and `sendCalendar`, but staff calls go to `deps.pipeline` and business calls to `deps.business`
 * with the account's id.
 */
export function interviewRoutes(api: Api, deps: Deps): void {
  const tags = ['Console: interviews'];
  api.get(
    '/interviews',
    {
      ...STAFF,
      schema: {
        operationId: 'listInterviews',
        summary: "Today's and tomorrow's interviews, in the agency's days",
        tags,
        response: consoleAnswer({ data: Type.Array(ref(consoleApplication)), days }),
      },
    },
    async () => {
      // One instant serves both the query and the day labels. Two separate clock readings could
      // fall on either side of midnight and label the rows with the wrong days.
      const now = new Date();
      return { ok: true, data: await deps.pipeline.interviews(now), days: daysOf(now) };
    },
  );

  // As `config` gains a member, the staff settings are spread inside it; a second `config` beside
  // `...STAFF` would replace them. `CHANGE_BOUNDS` names the refusal for an overlong place and has
  // no entry for the time.
  api.post(
    '/applications/:id/interview',
    {
      config: { ...STAFF.config, outOfRange: CHANGE_BOUNDS },
      schema: {
        operationId: 'changeInterview',
        summary: "Give an application's interview a new time and place, or its outcome",
        tags,
        params: idParams,
        body: changeBodyRef,
        response: consoleAnswer({ data: ref(applicationWithHistory) }),
      },
    },
    async (req, reply) => {
      const changed = await deps.pipeline.changeInterview(
        req.params.id,
        changeOf(req.body),
        actorOf(principalOf(req)),
      );
      // `refuseMove` is shared with the application routes, so a failed interview change is
      // answered the same way as a failed move.
      if (!changed.ok) return refuseMove(reply, changed);
      return { ok: true, data: changed.application };
    },
  );

  api.get(
    '/applications/:id/interview.ics',
    {
      ...STAFF,
      schema: {
        operationId: 'interviewCalendar',
        summary: "An application's interview as a calendar file",
        tags,
        params: idParams,
        response: calendarAnswer,
      },
    },
    async (req, reply) => sendCalendar(reply, req.params.id, await deps.pipeline.calendar(req.params.id)),
  );

  api.get(
    '/business/interviews',
    {
      ...BUSINESS,
      schema: {
        operationId: 'listOwnInterviews',
        summary: "The business's interviews of today and tomorrow",
        tags,
        response: consoleAnswer({ data: Type.Array(ref(inboxRow)), days }),
      },
    },
    async (req) => {
      // Taken once for the rows and the labels, as in the staff list. The business id comes from
      // the session, not from the request, so a caller cannot ask for another account's
      // interviews.
      const now = new Date();
      return { ok: true, data: await deps.business.interviews(principalOf(req).id, now), days: daysOf(now) };
    },
  );

  api.post(
    '/business/applications/:id/interview',
    {
      config: { ...BUSINESS.config, outOfRange: CHANGE_BOUNDS },
      schema: {
        operationId: 'changeOwnInterview',
        summary: "Give a forwarded application's interview a new time and place, or its outcome",
        tags,
        params: idParams,
        body: changeBodyRef,
        response: consoleAnswer({ data: cvRef }),
      },
    },
    async (req, reply) => {
      // The arguments are ordered differently from the staff call: the business comes first, then
      // the application's id and the change.
      const changed = await deps.business.changeInterview(
        businessOf(principalOf(req)),
        req.params.id,
        changeOf(req.body),
      );
      if (!changed.ok) return refuseMove(reply, changed);
      // The business gets its own view of the CV, where the staff route answers with the
      // application and its history.
      return { ok: true, data: changed.cv };
    },
  );

  // The file is looked up by account and application together; when that gives undefined,
  // `sendCalendar` answers `applicationNotFound`, without saying whether the application exists
  // elsewhere.
  api.get(
    '/business/applications/:id/interview.ics',
    {
      ...BUSINESS,
      schema: {
        operationId: 'ownInterviewCalendar',
        summary: "A forwarded application's interview as a calendar file",
        tags,
        params: idParams,
        response: calendarAnswer,
      },
    },
    async (req, reply) =>
      sendCalendar(reply, req.params.id, await deps.business.calendar(principalOf(req).id, req.params.id)),
  );
}
