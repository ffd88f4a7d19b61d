// Schemas shared by the routes. Request schemas list every member a client may send and refuse
// others (nothing is dropped silently); answer schemas list what each answer carries, refusals
// included. Caps come from the domain package, so a field's limit is written once.

import { Type } from '@sinclair/typebox';
import type { TProperties } from '@sinclair/typebox';
import { EXPERIENCE_YEARS_MAX } from '@tavori/domain';
import { REFUSAL_CODES } from '../services/messages.js';
import { choice, named, nullable, optional, ref } from './schema-kit.js';

export const text = Type.String();
export const nullableText = nullable(Type.String());
/** Every integer has bounds that both databases hold (PostgreSQL's INTEGER is the narrowest). */
export const INT_MAX = 2_147_483_647;
export const integer = Type.Integer({ minimum: 0, maximum: INT_MAX });
/** An amount of money or of places: BIGINT on PostgreSQL, so as far as a JSON number stays exact. */
export const nullableAmount = nullable(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }));
/** Years of experience, as a CV holds them. */
export const years = Type.Integer({ minimum: 0, maximum: EXPERIENCE_YEARS_MAX });
/** A question set's number, as GET test takes it in its query. */
export const setNumber = Type.Integer({ minimum: 1, maximum: 999_999 });

/** Members of a refusal, merged into every answer schema. */
export const refusalProps = { ok: Type.Boolean(), error: text, code: text };

/** A refusal as the document names it: "ok" false, the sentence, and its stable code. */
export const refusal = named(
  'Refusal',
  Type.Object(
    {
      ok: Type.Unsafe<false>({ type: 'boolean', enum: [false] }),
      error: Type.String({ description: 'A sentence in Indonesian for the user to read.' }),
      code: choice(REFUSAL_CODES, { description: 'What was refused, for a program to tell refusals apart.' }),
    },
    { additionalProperties: false },
  ),
);

/** Operations that name a candidate: the bearer token must be that candidate's. */
export const BEARER: Record<string, string[]>[] = [{ bearer: [] }];
/** Operations that take a token when there is one (a score is saved only for its owner). */
export const OPTIONAL_BEARER: Record<string, string[]>[] = [{}, { bearer: [] }];

/** An app answer: "ok", and either the members of a success or those of a refusal. */
export function answer<P extends TProperties>(props: P) {
  const { ok, ...refusal } = refusalProps;
  return { 200: Type.Object({ ok, ...optional({ ...refusal, ...props }) }) } as const;
}

const options = named(
  'AnswerOptions',
  Type.Object({ A: text, B: text, C: text, D: text }, { description: "A question's four choices." }),
);

export const discScores = named(
  'DiscScores',
  Type.Object({ D: integer, I: integer, S: integer, C: integer }),
);

export const discProfile = named('DiscProfile', Type.Object({ name: text, desc: text }));

/** An email and a password: the app's sign-in and the console's. */
export const loginBody = named(
  'LoginBody',
  Type.Object({ email: text, password: text }, { additionalProperties: false }),
);

export const user = named(
  'User',
  Type.Object({ id: text, role: text, name: text, email: text, profileId: Type.Optional(text) }),
);

/** A vacancy as the feed sends it, members in the feed's order. */
export const job = named(
  'Job',
  Type.Object({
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
  }),
);

export const storedIq = named(
  'StoredIq',
  Type.Object({
    iq_score: Type.Number(),
    iq_label: text,
    raw_score: integer,
    total: integer,
    set_no: integer,
    taken_at: text,
  }),
);

export const storedDisc = named(
  'StoredDisc',
  Type.Object({
    disc_primary: text,
    disc_scores: ref(discScores),
    profile: ref(discProfile),
    set_no: integer,
    taken_at: text,
  }),
);

export const profile = named(
  'Profile',
  Type.Object({
    id: text,
    full_name: text,
    phone: text,
    email: text,
    education: text,
    status: text,
    experience_years: years,
    positions: Type.Array(text),
    cities: Type.Array(text),
    tests: Type.Object(optional({ iq: ref(storedIq), disc: ref(storedDisc) })),
  }),
);

/** One of the candidate's own applications, as the app lists them. */
export const application = named(
  'MyApplication',
  Type.Object({
    id: text,
    posting_id: text,
    title: text,
    company_name: text,
    city: text,
    status: text,
    applied_at: text,
    interview_status: nullableText,
    scheduled_at: nullableText,
  }),
);

export const question = named(
  'Question',
  Type.Object({ id: text, no: integer, question: text, options: ref(options) }),
);
