/*
 * Holds the staff routes for applications: listing, counting, viewing, moving one or several, and
 * adding notes. A request passes the guard for staff, then its query or body is reshaped into what
 * `deps.pipeline` or `deps.notes` takes, and the outcome is turned into a success body or a worded
 * refusal with its status. The reshaping and answering helpers are exported along with the body
 * schemas, because the business's routes accept the same moves and notes and must answer them
 * alike. Whoever acts is read from the session's principal, not from the body.
 */
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { INTERVIEW_PLACE_MAX, STAGES } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { ApplicationFilter } from '../../data/applications.js';
import { actorOf } from '../../services/console-access.js';
import type {
  BulkMoveRequest,
  BulkOutcome,
  BulkRefused,
  MoveRefused,
  MoveRequest,
} from '../../services/pipeline.js';
import type { NoteOutcome } from '../../services/notes.js';
import type { Refusal } from '../../services/messages.js';
import { CODE, MSG, stageChanged } from '../../services/messages.js';
import { text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { choice, named, ref } from '../schema-kit.js';
import { STAFF, principalOf, refused } from './access.js';
import { dayOrTime, defined, given, listAnswer, timeBounds } from './lists.js';
import type { Filters } from './schemas.js';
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
  consoleCreated,
  filterQuery,
  listQuery,
  note,
  noteText,
  pageOf,
  rejectionProps,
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
  // Checked before anything else is built: undefined here means a bad day, which the caller must
  // turn into a refusal instead of listing without a time limit.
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

/**
 * Spread into both the single and the bulk body, so the two accept the same interview members.
 * They are optional because the schema does not know which stages need an interview; the
 * description only documents the time format, and the schema itself checks no more than the
 * length.
 */
const interviewProps = {
  interview_at: Type.Optional(
    Type.String({
      maxLength: 40,
      description: 'Wall-clock time in the agency\'s zone, "YYYY-MM-DDTHH:MM".',
    }),
  ),
  interview_place: Type.Optional(Type.String({ maxLength: INTERVIEW_PLACE_MAX })),
};

/**
 * `from` is the caller's guard against acting on an outdated page. It copies the `stage` schema
 * and replaces only its description, so it accepts exactly the same values as `to`.
 */
const moveBody = named(
  'MoveBody',
  Type.Object(
    {
      to: stage,
      from: Type.Optional({
        ...stage,
        description: 'The stage the page showed: a move from any other is refused.',
      }),
      ...interviewProps,
      ...rejectionProps,
    },
    { additionalProperties: false },
  ),
);
export const moveBodyRef = ref(moveBody);
export type MoveBody = Static<typeof moveBody>;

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
  // One member sent is enough to create its group. With only a place of "Lobby", the result is an
  // interview of { at: '', place: 'Lobby' }, the missing time becoming an empty string; with
  // neither member the `interview` key is absent. The rejection group works the same way, except
  // that a missing reason or note stays undefined instead of becoming an empty string.
  return {
    ...(at === undefined && place === undefined ? {} : { interview: { at: at ?? '', place: place ?? '' } }),
    ...(reason === undefined && note === undefined ? {} : { rejection: { reason, note } }),
  };
}

/** A move's request as the stage rules take it: the interview and the reason only where sent. */
export function moveRequestOf(body: MoveBody): MoveRequest {
  // A body holding only `to` yields an object holding only `to`: keys for `from`, the interview
  // and the rejection are left out, not set to undefined, so the receiver can tell "not sent" by
  // the key itself.
  return { to: body.to, ...(body.from === undefined ? {} : { from: body.from }), ...extrasOf(body) };
}

/**
 * Differs from the single move in two ways: `to` also takes 'next', and there is no `from` beside
 * it, since one starting stage could not describe several applications.
 */
const bulkBody = named(
  'BulkMoveBody',
  Type.Object(
    {
      items: bulkItems,
      to: choice([...STAGES, 'next'], {
        description: "One stage for all, or 'next': each application's own next stage.",
      }),
      ...interviewProps,
      ...rejectionProps,
    },
    { additionalProperties: false },
  ),
);
export const bulkBodyRef = ref(bulkBody);
export type BulkBody = Static<typeof bulkBody>;

export function bulkRequestOf(body: BulkBody): BulkMoveRequest {
  // Interview and rejection details go through the same helper as a single move and are given
  // once, for the whole selection.
  return { items: body.items, to: body.to, ...extrasOf(body) };
}

/**
 * Words one application's refusal inside a bulk answer. The refusal key and the stage are taken
 * out, and whatever else identifies the item is passed through unchanged.
 */
function refusedOf({ refusal, stage: now, ...item }: BulkRefused) {
  // When the application had already left the expected stage and the current one is known, the
  // sentence is built from that stage. A `stageChanged` without a stage falls back to the fixed
  // sentence and code, as the other refusals do.
  const worded =
    refusal === 'stageChanged' && now !== undefined
      ? stageChanged(now)
      : { error: MSG[refusal], code: CODE[refusal] };
  // `stage` becomes null when unknown, because JSON drops undefined members and the client would
  // then find no `stage` at all.
  return { ...item, code: worded.code, error: worded.error, stage: now ?? null };
}

/** A bulk action's answer: what moved and what stayed, or the refusal of the request as a whole. */
export function bulkAnswerOf(reply: FastifyReply, outcome: BulkOutcome) {
  // The request as a whole was refused, so this sets an error status and lists no items.
  if (!outcome.ok) return refused(reply, outcome.refusal);
  // Refused items do not turn the answer into an error: with three sent, one moved and two
  // refused, it is still `ok: true` with two entries in `refused`. A client has to read that list
  // to know what stayed.
  return { ok: true as const, moved: outcome.moved, refused: outcome.refused.map(refusedOf) };
}

/** A note's request: its words, and (staff, on an application) whether the business reads it. */
const sharedNoteBody = named(
  'SharedNoteBody',
  Type.Object(
    {
      body: noteText,
      shared: Type.Optional(Type.Boolean({ description: 'The business of the vacancy reads it too.' })),
    },
    { additionalProperties: false },
  ),
);
const noteBody = named('NoteBody', Type.Object({ body: noteText }, { additionalProperties: false }));

/** The body of a note on an application by staff, who may share it. */
export const sharedNoteBodyRef = ref(sharedNoteBody);
/** The body of a note that is never shared by choice: on a candidate, or a business's own. */
export const noteBodyRef = ref(noteBody);

/**
 * Spread into the `config` of the staff and the business note routes, so a note's text outside its
 * bounds is worded the same on both.
 */
export const NOTE_ROUTE = { outOfRange: { body: NOTE_BOUNDS.body } } as const;

/** The answer of a request that adds a note. */
export const noteCreated = consoleCreated({ data: ref(note) });

/** A new note, 201, or its refusal. */
export function noteAnswerOf(reply: FastifyReply, outcome: NoteOutcome) {
  if (!outcome.ok) return refused(reply, outcome.refusal);
  // A Fastify reply is thenable and settles once the response has been sent, so `void` marks that
  // it is deliberately not awaited: the body to send is only returned on the next line.
  void reply.code(201);
  return { ok: true as const, data: outcome.note };
}

/** A refused move with its status; one that left the page's stage names where it is now. */
export function refuseMove(reply: FastifyReply, moved: MoveRefused): Refusal {
  // Passes either a finished refusal or just its key; `refused` accepts both, wording the key
  // itself and setting the status from the resulting code.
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
      // The days are checked before the paging, so a bad `from` or `to` is refused without the
      // list being asked for.
      const filter = applicationFilter(req.query);
      if (filter === undefined) return refused(reply, 'badRequest');
      // Mind the order: `listAnswer` hands over limit then cursor, while `pipeline.list` takes the
      // cursor before the limit.
      return listAnswer(req.query, reply, (limit, after) => deps.pipeline.list(filter, after, limit));
    },
  );

  // Shares its shape with '/applications/:id'. Fastify's router prefers a fixed segment over a
  // parameter whatever the order of registration, so "counts" is not taken for an id.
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
      // The application has to be found first: the lookup of duplicates below needs its
      // `profile_id`, which the request does not carry.
      const found = await deps.pipeline.view(req.params.id);
      if (found === undefined) return refused(reply, 'applicationNotFound');
      return {
        ok: true,
        data: { ...found, duplicates: await deps.candidates.duplicatesOf(found.profile_id) },
      };
    },
  );

  // `config` is rebuilt from `STAFF.config` because a plain `config` after `...STAFF` would
  // replace the whole object. The roles would be lost with it, the guard would then set no
  // principal, and `principalOf` would throw.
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
      const moved = await deps.pipeline.move(
        req.params.id,
        moveRequestOf(req.body),
        actorOf(principalOf(req)),
      );
      // Narrows the outcome: past this line it carries the updated application, while a refusal
      // carries a key and perhaps the current stage.
      if (!moved.ok) return refuseMove(reply, moved);
      return { ok: true, data: moved.application };
    },
  );

  // The whole selection goes to the service in a single call instead of a loop here, so the
  // service sees it as one action.
  api.post(
    '/applications/bulk-move',
    {
      config: { ...STAFF.config, outOfRange: MOVE_BOUNDS },
      schema: {
        operationId: 'moveApplications',
        summary:
          'Move several applications as one action, each under the rules of a single move; the answer says which moved and why the others did not',
        tags: ['Console: applications'],
        body: bulkBodyRef,
        response: consoleAnswer(bulkAnswer),
      },
    },
    async (req, reply) =>
      bulkAnswerOf(reply, await deps.pipeline.moveMany(bulkRequestOf(req.body), actorOf(principalOf(req)))),
  );

  // `shared` is compared with true, so leaving it out means the same as false: a note stays
  // internal unless the staff member asks to share it.
  api.post(
    '/applications/:id/notes',
    {
      config: { ...STAFF.config, ...NOTE_ROUTE },
      schema: {
        operationId: 'addApplicationNote',
        summary: 'Add a note to an application: internal, or shared with the business of its vacancy',
        tags: ['Console: applications'],
        params: idParams,
        body: sharedNoteBodyRef,
        response: noteCreated,
      },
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
