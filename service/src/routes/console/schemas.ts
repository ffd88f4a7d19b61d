// Schemas of the console's API: requests list every member they take, answers every
// member they carry, refusals (4xx) with the problems of a form or a file.
import { Type } from '@sinclair/typebox';
import type { Static, TProperties, TSchema } from '@sinclair/typebox';
import {
  APPROVALS,
  BULK_MOVE_MAX,
  INTERVIEW_ACTIONS,
  NOTE_MAX,
  REJECTION_NOTE_MAX,
  REJECTION_REASONS,
  STAGES,
  VACANCY_ACTIONS,
  VACANCY_CAPS,
} from '@tavori/domain';
import { VACANCY_SORTS } from '../../data/postings.js';
import { integer, job, nullableText, refusal, text } from '../schemas.js';
import { capped, choice, named, nullable, nullableChoice, optional, ref } from '../schema-kit.js';

/** A whole number or null whose range the service's own rule checks, naming the field. */
const nullableInteger = nullable(Type.Integer());

export const problem = named(
  'Problem',
  Type.Object(
    {
      row: nullableInteger,
      line: Type.Optional(nullableInteger),
      field: nullableText,
      code: text,
      error: text,
    },
    {
      description:
        'One problem of a form or a file: its row (null: a form), its field (null: the whole row).',
    },
  ),
);

/** A refusal of the console's API: the refusal of every answer, with a form's or a file's problems. */
const consoleRefusal = named(
  'ConsoleRefusal',
  Type.Object(
    {
      ...refusal.properties,
      ...optional({
        problems: Type.Array(ref(problem)),
        problem_count: Type.Integer({
          minimum: 0,
          description: 'How many problems there are in all; "problems" holds the first of them.',
        }),
        stage: Type.String({
          description: 'Where an application is now, when a move named the stage it had left.',
        }),
        vacancies: Type.Array(text, {
          description: 'The vacancies both profiles applied to, when a merge is refused for them.',
        }),
        merged_into: Type.String({ description: 'The profile a merged one became.' }),
      }),
    },
    { additionalProperties: false },
  ),
);
const refusalRef = ref(consoleRefusal);

/** A success: "ok" true (typed wide, as an object literal's is) and every member it names. */
const success = <P extends TProperties>(props: P) =>
  Type.Object({ ok: Type.Unsafe<boolean>({ type: 'boolean', enum: [true] }), ...props });

/** An answer with its 200 members and the refusal shape of every 4xx. */
export function consoleAnswer<P extends TProperties>(props: P) {
  return { 200: success(props), '4xx': refusalRef } as const;
}

/** The answer of a request that made a record: 201 with its members, or a refusal. */
export function consoleCreated<P extends TProperties>(props: P) {
  return { 201: success(props), '4xx': refusalRef } as const;
}

/** The answer of a route that sends a file of `mediaType`, or a refusal. */
export function fileAnswer(mediaType: string, description: string) {
  return {
    200: { description, content: { [mediaType]: { schema: Type.String() } } },
    '4xx': refusalRef,
  } as const;
}

/** A whole number in a query string, which carries only texts. */
export const queryNumber = Type.String({ pattern: '^[0-9]{1,6}$' });
export const queryFlag = choice(['true', 'false']);
export const stage = choice(STAGES);

/** The stages the caller may move an application to now, by the domain package's rules. */
export const moves = Type.Array(stage);

/** The changes the caller may make to an application's interview now: a new time, or an outcome. */
export const interviewActions = Type.Array(choice(INTERVIEW_ACTIONS));

/** The id in a path such as /vacancies/:id. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 100 }) });

export const pageQuery = {
  limit: Type.Optional(queryNumber),
  after: Type.Optional(Type.String({ maxLength: 1000 })),
};

/** The query of a list's file: `filters`, each optional, nothing else. */
export function filterQuery<P extends TProperties>(filters: P) {
  return Type.Object(optional(filters), { additionalProperties: false });
}

/** What a query of `filters` holds, as a route reads it. */
export type Filters<P extends TProperties> = Static<ReturnType<typeof filterQuery<P>>>;

/** The query of a list: its page members and `filters`, nothing else. */
export function listQuery<P extends TProperties>(filters: P) {
  return Type.Object({ ...pageQuery, ...optional(filters) }, { additionalProperties: false });
}

export const consoleUser = named(
  'ConsoleUser',
  Type.Object({
    id: text,
    role: choice(['staff', 'business']),
    name: text,
    email: text,
    must_change_password: Type.Boolean(),
  }),
);

export const counts = named(
  'StageCounts',
  Type.Object(
    Object.fromEntries(STAGES.map((s) => [s, integer])) as Record<(typeof STAGES)[number], typeof integer>,
  ),
);

export const approval = choice(APPROVALS);

const vacancyProps = {
  ...job.properties,
  closed_at: nullableText,
  owner_id: nullableText,
  owner_name: nullableText,
  approval,
  refusal_reason: nullableText,
};

export const vacancy = named('Vacancy', Type.Object(vacancyProps));

/** A vacancy as a page shows it: with what the caller may do with it, by the domain package's rules. */
const vacancyRecordProps = { ...vacancyProps, actions: Type.Array(choice(VACANCY_ACTIONS)) };
export const vacancyRecord = named('VacancyRecord', Type.Object(vacancyRecordProps));

export const vacancyWithCounts = named(
  'VacancyWithCounts',
  Type.Object({ ...vacancyRecordProps, counts: ref(counts) }),
);

/**
 * The fields of the vacancy form: what the import takes, without id and posting time. Their
 * rule is the import's, which tells every problem of the form at once.
 */
const vacancyBodyProps = {
  title: capped(VACANCY_CAPS.title),
  company_name: capped(VACANCY_CAPS.company_name),
  city: capped(VACANCY_CAPS.city),
  category: capped(VACANCY_CAPS.category),
  position: nullable(capped(VACANCY_CAPS.position)),
  description: nullable(capped(VACANCY_CAPS.description)),
  salary_min: nullableInteger,
  salary_max: nullableInteger,
  slots_needed: nullableInteger,
};
export const vacancyBody = named(
  'VacancyBody',
  Type.Object(optional(vacancyBodyProps), { additionalProperties: false }),
);

/** The staff's form also links the vacancy to a business (null: to none). */
export const staffVacancyBody = named(
  'StaffVacancyBody',
  Type.Object(optional({ ...vacancyBodyProps, owner_id: nullable(Type.String({ maxLength: 100 })) }), {
    additionalProperties: false,
  }),
);

export const vacancySort = choice(VACANCY_SORTS);

const eventProps = {
  status: text,
  interview_status: nullableText,
  scheduled_at: nullableText,
  changed_at: text,
  actor_role: text,
  actor_id: nullableText,
  actor_name: text,
  rejection_reason: nullableText,
  rejection_note: nullableText,
};
export const event = named('HistoryEvent', Type.Object(eventProps));

/** A move in a history as a business reads it: who made it by name only. */
export const businessEvent = named(
  'BusinessHistoryEvent',
  Type.Object((({ actor_id: _actorId, ...rest }) => rest)(eventProps)),
);

/** A rejection's reason in a request: a word of the list, and the words of "Lainnya". */
export const rejectionProps = {
  rejection_reason: Type.Optional(choice(REJECTION_REASONS)),
  rejection_note: Type.Optional(Type.String({ maxLength: REJECTION_NOTE_MAX * 2 })),
};

/** A note as a page shows it. */
export const note = named(
  'Note',
  Type.Object({
    id: text,
    body: text,
    shared: Type.Boolean({ description: "Whether the business reads it; a business's own note is." }),
    author_role: text,
    author_name: text,
    created_at: text,
  }),
);

export const notes = Type.Array(ref(note));

/** A note's words in a request; the domain package's rule and cap decide. */
export const noteText = Type.String({ maxLength: NOTE_MAX * 2 });

/** A too long note or reason is the user's to mend, worded as the rule words it. */
export const NOTE_BOUNDS = { body: 'noteInvalid', rejection_note: 'rejectionNoteInvalid' } as const;

/** Several applications to move as one action, each with the stage the list showed. */
export const bulkItems = Type.Array(
  Type.Object(
    { id: Type.String({ maxLength: 100 }), from: Type.Optional(stage) },
    { additionalProperties: false },
  ),
  { minItems: 1, maxItems: BULK_MOVE_MAX },
);

/** What a bulk action did: the applications it moved, and the ones it left with why. */
export const bulkAnswer = {
  moved: Type.Array(Type.Object({ id: text, full_name: text, from: stage, to: stage })),
  refused: Type.Array(
    Type.Object({ id: text, full_name: nullableText, code: text, error: text, stage: nullableText }),
  ),
};

/** The candidate's answer to the interview: confirmed, another time asked for, or none yet. */
export const interviewReply = nullableChoice(['confirmed', 'reschedule']);

const applicationProps = {
  id: text,
  posting_id: text,
  title: text,
  company_name: text,
  city: text,
  profile_id: text,
  full_name: text,
  email: text,
  phone: text,
  status: stage,
  applied_at: text,
  updated_at: text,
  interview_status: nullableText,
  scheduled_at: nullableText,
  interview_at: nullableText,
  interview_place: nullableText,
  interview_reply: interviewReply,
  rejection_reason: nullableText,
  rejection_note: nullableText,
  moves,
  interview_actions: interviewActions,
};

export const consoleApplication = named('ConsoleApplication', Type.Object(applicationProps));

export const applicationWithHistory = named(
  'ApplicationWithHistory',
  Type.Object({ ...applicationProps, history: Type.Array(ref(event)) }),
);

/** Another profile with the same phone or mailbox: most likely the same person. */
export const duplicate = named(
  'Duplicate',
  Type.Object({
    id: text,
    full_name: text,
    phone: text,
    email: text,
    same_phone: Type.Boolean(),
    same_email: Type.Boolean(),
  }),
);

/** An application's own page: with every note on it, and the profiles that look like its candidate's. */
export const applicationPage = named(
  'ApplicationPage',
  Type.Object({
    ...applicationWithHistory.properties,
    notes,
    duplicates: Type.Array(ref(duplicate)),
  }),
);

export const candidateRow = named(
  'CandidateRow',
  Type.Object({
    id: text,
    full_name: text,
    email: text,
    phone: text,
    status: text,
    experience_years: integer,
    created_at: text,
    iq_attempts: integer,
    disc_attempts: integer,
    iq_score: nullableInteger,
    iq_label: nullableText,
    disc_primary: nullableText,
    disc_name: nullableText,
  }),
);

export const auditRow = named(
  'AuditEntry',
  Type.Object({
    id: text,
    at: text,
    actor_role: text,
    actor_id: nullableText,
    actor_name: text,
    action: text,
    entity: text,
    entity_id: text,
    before: Type.Unknown(),
    after: Type.Unknown(),
  }),
);

/** A page of a list: its rows and the cursor of the next page (null on the last). */
export function pageOf<S extends TSchema>(row: S) {
  return { data: Type.Array(row), next: nullableText };
}
