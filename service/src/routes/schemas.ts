// JSON schemas shared by the routes. Request schemas list every member a client may
// send and refuse others (nothing is dropped silently); answer schemas list what
// each answer carries, refusals included.

import { JOB_COLUMNS } from '../data/postings.js';

export const text = { type: 'string' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
/** Every integer has bounds that both databases hold (PostgreSQL's INTEGER is the narrowest). */
export const INT_MAX = 2_147_483_647;
export const integer = { type: 'integer', minimum: 0, maximum: INT_MAX } as const;
/** An amount of money or of places: BIGINT on PostgreSQL, so as far as a JSON number stays exact. */
export const nullableAmount = {
  type: ['integer', 'null'],
  minimum: 0,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;
/** Years of experience, as a CV holds them. */
export const years = { type: 'integer', minimum: 0, maximum: 60 } as const;
/** A question set's number, as GET test takes it in its query. */
export const setNumber = { type: 'integer', minimum: 1, maximum: 999_999 } as const;

/** Members of a refusal, merged into every answer schema. */
export const refusalProps = {
  ok: { type: 'boolean' },
  error: text,
  code: text,
} as const;

/** Operations that name a candidate: the bearer token must be that candidate's. */
export const BEARER: Record<string, string[]>[] = [{ bearer: [] }];
/** Operations that take a token when there is one (a score is saved only for its owner). */
export const OPTIONAL_BEARER: Record<string, string[]>[] = [{}, { bearer: [] }];

export function answer<P extends Record<string, unknown>>(props: P) {
  return {
    200: {
      type: 'object',
      required: ['ok'],
      properties: { ...refusalProps, ...props },
    },
  } as const;
}

export const options = {
  type: 'object',
  required: ['A', 'B', 'C', 'D'],
  properties: { A: text, B: text, C: text, D: text },
} as const;

export const discScores = {
  type: 'object',
  required: ['D', 'I', 'S', 'C'],
  properties: { D: integer, I: integer, S: integer, C: integer },
} as const;

export const discProfile = {
  type: 'object',
  required: ['name', 'desc'],
  properties: { name: text, desc: text },
} as const;

/** An email and a password: the app's sign-in and the console's. */
export const loginBody = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: { email: text, password: text },
} as const;

export const user = {
  type: 'object',
  required: ['id', 'role', 'name', 'email'],
  properties: { id: text, role: text, name: text, email: text, profileId: text },
} as const;

export const job = {
  type: 'object',
  required: JOB_COLUMNS,
  properties: {
    id: text,
    title: text,
    company_name: text,
    city: text,
    category: text,
    position: text,
    description: text,
    salary_min: nullableAmount,
    salary_max: nullableAmount,
    slots_needed: nullableAmount,
    posted_at: text,
  },
} as const;

export const storedIq = {
  type: 'object',
  required: ['iq_score', 'iq_label', 'raw_score', 'total', 'set_no', 'taken_at'],
  properties: {
    iq_score: { type: 'number' },
    iq_label: text,
    raw_score: integer,
    total: integer,
    set_no: integer,
    taken_at: text,
  },
} as const;

export const storedDisc = {
  type: 'object',
  required: ['disc_primary', 'disc_scores', 'profile', 'set_no', 'taken_at'],
  properties: {
    disc_primary: text,
    disc_scores: discScores,
    profile: discProfile,
    set_no: integer,
    taken_at: text,
  },
} as const;

export const profile = {
  type: 'object',
  required: [
    'id',
    'full_name',
    'phone',
    'email',
    'education',
    'status',
    'experience_years',
    'positions',
    'cities',
    'tests',
  ],
  properties: {
    id: text,
    full_name: text,
    phone: text,
    email: text,
    education: text,
    status: text,
    experience_years: years,
    positions: { type: 'array', items: text },
    cities: { type: 'array', items: text },
    tests: { type: 'object', properties: { iq: storedIq, disc: storedDisc } },
  },
} as const;

export const application = {
  type: 'object',
  required: [
    'id',
    'posting_id',
    'title',
    'company_name',
    'city',
    'status',
    'applied_at',
    'interview_status',
    'scheduled_at',
  ],
  properties: {
    id: text,
    posting_id: text,
    title: text,
    company_name: text,
    city: text,
    status: text,
    applied_at: text,
    interview_status: nullableText,
    scheduled_at: nullableText,
  },
} as const;

export const question = {
  type: 'object',
  required: ['id', 'no', 'question', 'options'],
  properties: { id: text, no: integer, question: text, options },
} as const;
