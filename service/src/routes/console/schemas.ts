// Schemas of the console's API: requests list every member they take, answers every
// member they carry, refusals (4xx) with the problems of a form or a file.
import { JOB_COLUMNS } from '../../data/postings.js';
import {
  APPROVALS,
  BULK_MOVE_MAX,
  INTERVIEW_ACTIONS,
  NOTE_MAX,
  REJECTION_NOTE_MAX,
  REJECTION_REASONS,
  STAGES,
  VACANCY_ACTIONS,
} from '@tavori/domain';
import { VACANCY_SORTS } from '../../data/postings.js';
import { integer, job, nullableText, refusalProps, text } from '../schemas.js';

/** A whole number or null whose range the service's own rule checks, naming the field. */
const nullableInteger = { type: ['integer', 'null'] } as const;

export const problem = {
  type: 'object',
  required: ['row', 'field', 'code', 'error'],
  properties: { row: nullableInteger, line: nullableInteger, field: nullableText, code: text, error: text },
} as const;

const refusal = {
  type: 'object',
  required: ['ok', 'error', 'code'],
  // `stage`: where an application is now, when a move named the stage it had left.
  properties: {
    ...refusalProps,
    problems: { type: 'array', items: problem },
    problem_count: integer,
    stage: text,
    // A merge refused for vacancies both profiles applied to; the profile a merged one became.
    vacancies: { type: 'array', items: text },
    merged_into: text,
  },
} as const;

/** An answer with its 200 (or 201) members and the refusal shape of every 4xx. */
export function consoleAnswer<P extends Record<string, unknown>>(props: P, status: 200 | 201 = 200) {
  return {
    [status]: { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' }, ...props } },
    '4xx': refusal,
  } as const;
}

/** A whole number in a query string, which carries only texts. */
export const queryNumber = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;
export const queryFlag = { type: 'string', enum: ['true', 'false'] } as const;
export const stage = { type: 'string', enum: [...STAGES] } as const;

/** The stages the caller may move an application to now, by the domain package's rules. */
export const moves = { type: 'array', items: stage } as const;

/** The changes the caller may make to an application's interview now: a new time, or an outcome. */
export const interviewActions = {
  type: 'array',
  items: { type: 'string', enum: [...INTERVIEW_ACTIONS] },
} as const;

/** The id in a path such as /vacancies/:id. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 100 } },
} as const;

export const pageQuery = { limit: queryNumber, after: { type: 'string', maxLength: 1000 } } as const;

/** The query of a list: its page members and `filters`, nothing else. */
export function listQuery<P extends Record<string, unknown>>(filters: P) {
  return { type: 'object', additionalProperties: false, properties: { ...pageQuery, ...filters } } as const;
}

export const consoleUser = {
  type: 'object',
  required: ['id', 'role', 'name', 'email', 'must_change_password'],
  properties: { id: text, role: text, name: text, email: text, must_change_password: { type: 'boolean' } },
} as const;

export const counts = {
  type: 'object',
  required: [...STAGES],
  properties: Object.fromEntries(STAGES.map((s) => [s, integer])),
} as const;

export const vacancy = {
  type: 'object',
  required: [...JOB_COLUMNS, 'closed_at', 'owner_id', 'owner_name', 'approval', 'refusal_reason'],
  properties: {
    ...job.properties,
    closed_at: nullableText,
    owner_id: nullableText,
    owner_name: nullableText,
    approval: { type: 'string', enum: [...APPROVALS] },
    refusal_reason: nullableText,
  },
} as const;

/** A vacancy as a page shows it: with what the caller may do with it, by the domain package's rules. */
export const vacancyRecord = {
  type: 'object',
  required: [...vacancy.required, 'actions'],
  properties: {
    ...vacancy.properties,
    actions: { type: 'array', items: { type: 'string', enum: [...VACANCY_ACTIONS] } },
  },
} as const;

export const vacancyWithCounts = {
  type: 'object',
  required: [...vacancyRecord.required, 'counts'],
  properties: { ...vacancyRecord.properties, counts },
} as const;

/** The fields of the vacancy form: what the import takes, without id and posting time. */
export const vacancyBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: text,
    company_name: text,
    city: text,
    category: text,
    position: nullableText,
    description: nullableText,
    salary_min: nullableInteger,
    salary_max: nullableInteger,
    slots_needed: nullableInteger,
  },
} as const;

/** The staff's form also links the vacancy to a business (null: to none). */
export const staffVacancyBody = {
  ...vacancyBody,
  properties: { ...vacancyBody.properties, owner_id: { type: ['string', 'null'], maxLength: 100 } },
} as const;

export const approval = { type: 'string', enum: [...APPROVALS] } as const;

export const vacancySort = { type: 'string', enum: [...VACANCY_SORTS] } as const;

export const event = {
  type: 'object',
  required: [
    'status',
    'interview_status',
    'scheduled_at',
    'changed_at',
    'actor_role',
    'actor_id',
    'actor_name',
    'rejection_reason',
    'rejection_note',
  ],
  properties: {
    status: text,
    interview_status: nullableText,
    scheduled_at: nullableText,
    changed_at: text,
    actor_role: text,
    actor_id: nullableText,
    actor_name: text,
    rejection_reason: nullableText,
    rejection_note: nullableText,
  },
} as const;

/** A rejection's reason in a request: a word of the list, and the words of "Lainnya". */
export const rejectionProps = {
  rejection_reason: { type: 'string', enum: [...REJECTION_REASONS] },
  rejection_note: { type: 'string', maxLength: REJECTION_NOTE_MAX * 2 },
} as const;

/** A note as a page shows it. */
export const note = {
  type: 'object',
  required: ['id', 'body', 'shared', 'author_role', 'author_name', 'created_at'],
  properties: {
    id: text,
    body: text,
    shared: { type: 'boolean' },
    author_role: text,
    author_name: text,
    created_at: text,
  },
} as const;

export const notes = { type: 'array', items: note } as const;

/** A note's words in a request; the domain package's rule and cap decide. */
export const noteText = { type: 'string', maxLength: NOTE_MAX * 2 } as const;

/** A too long note or reason is the user's to mend, worded as the rule words it. */
export const NOTE_BOUNDS = { body: 'noteInvalid', rejection_note: 'rejectionNoteInvalid' } as const;

/** Several applications to move as one action, each with the stage the list showed. */
export const bulkItems = {
  type: 'array',
  minItems: 1,
  maxItems: BULK_MOVE_MAX,
  items: {
    type: 'object',
    required: ['id'],
    additionalProperties: false,
    properties: { id: { type: 'string', maxLength: 100 }, from: stage },
  },
} as const;

/** What a bulk action did: the applications it moved, and the ones it left with why. */
export const bulkAnswer = {
  moved: {
    type: 'array',
    items: {
      type: 'object',
      required: ['id', 'full_name', 'from', 'to'],
      properties: { id: text, full_name: text, from: stage, to: stage },
    },
  },
  refused: {
    type: 'array',
    items: {
      type: 'object',
      required: ['id', 'full_name', 'code', 'error', 'stage'],
      properties: { id: text, full_name: nullableText, code: text, error: text, stage: nullableText },
    },
  },
} as const;

/** The candidate's answer to the interview: confirmed, another time asked for, or none yet. */
export const interviewReply = { type: ['string', 'null'], enum: ['confirmed', 'reschedule', null] } as const;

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
  status: text,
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
} as const;

export const consoleApplication = {
  type: 'object',
  required: Object.keys(applicationProps),
  properties: applicationProps,
} as const;

export const applicationWithHistory = {
  type: 'object',
  required: [...consoleApplication.required, 'history'],
  properties: { ...applicationProps, history: { type: 'array', items: event } },
} as const;

const duplicateProps = {
  id: text,
  full_name: text,
  phone: text,
  email: text,
  same_phone: { type: 'boolean' },
  same_email: { type: 'boolean' },
} as const;

/** Another profile with the same phone or mailbox: most likely the same person. */
export const duplicate = {
  type: 'object',
  required: Object.keys(duplicateProps),
  properties: duplicateProps,
} as const;

/** An application's own page: with every note on it, and the profiles that look like its candidate's. */
export const applicationPage = {
  type: 'object',
  required: [...applicationWithHistory.required, 'notes', 'duplicates'],
  properties: {
    ...applicationWithHistory.properties,
    notes,
    duplicates: { type: 'array', items: duplicate },
  },
} as const;

export const candidateRow = {
  type: 'object',
  required: [
    'id',
    'full_name',
    'email',
    'phone',
    'status',
    'experience_years',
    'created_at',
    'iq_attempts',
    'disc_attempts',
    'iq_score',
    'iq_label',
    'disc_primary',
    'disc_name',
  ],
  properties: {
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
  },
} as const;

export const auditRow = {
  type: 'object',
  required: [
    'id',
    'at',
    'actor_role',
    'actor_id',
    'actor_name',
    'action',
    'entity',
    'entity_id',
    'before',
    'after',
  ],
  properties: {
    id: text,
    at: text,
    actor_role: text,
    actor_id: nullableText,
    actor_name: text,
    action: text,
    entity: text,
    entity_id: text,
    before: {},
    after: {},
  },
} as const;

/** A page of a list: its rows and the cursor of the next page (null on the last). */
export function pageOf<S>(row: S) {
  return { data: { type: 'array', items: row }, next: nullableText } as const;
}
