/*
 * Hands out a test's questions and scores the answers sent back. The GET route takes the type and
 * set number from the query; the POST route takes them from a body checked against the submission
 * schema. Both leave the work to deps.tests, and a pre-handler runs before scoring to settle which
 * candidate, if any, the request may save for.
 */
import { Type } from '@sinclair/typebox';
import type { Deps } from './deps.js';
import { parseSetNo } from '../services/tests.js';
import { candidateOwner } from './owner.js';
import {
  OPTIONAL_BEARER,
  answer,
  discProfile,
  discScores,
  integer,
  nullableText,
  question,
  setNumber,
  text,
} from './schemas.js';
import type { Api } from './schema-kit.js';
import { named, ref } from './schema-kit.js';

/** A finished test: the answers by question id. Saved for the candidate named, if the token is theirs. */
const submission = named(
  'TestSubmission',
  Type.Object(
    {
      test_type: text,
      set_no: setNumber,
      candidate_id: Type.Optional(nullableText),
      answers: Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: text }),
    },
    { additionalProperties: false },
  ),
);

export function testRoutes(app: Api, deps: Deps): void {
  // The set is declared as text, so "abc" passes the schema and parseSetNo has to deal with it.
  app.get(
    '/test',
    {
      schema: {
        operationId: 'getTest',
        summary: 'The questions of a test set (IQ or DISC)',
        tags: ['Tests'],
        querystring: Type.Object({ type: text, set: text }),
        response: answer({ test_type: text, set_no: integer, questions: Type.Array(ref(question)) }),
      },
    },
    (req) => deps.tests.questions(req.query.type, parseSetNo(req.query.set)),
  );

  // The personal flag makes the onSend hook add "cache-control: no-store". Every answer member but
  // "ok" is optional, so IQ and DISC results share one schema.
  app.post(
    '/test-submit',
    {
      config: { personal: true, outOfRange: { set_no: 'testNotFound' } },
      // Saving needs the caller's own token; anyone else still gets a score.
      preHandler: candidateOwner(deps.sessions, { body: 'candidate_id' }, true),
      schema: {
        operationId: 'submitTest',
        summary: 'Score a finished test, and save it for its candidate',
        tags: ['Tests'],
        security: OPTIONAL_BEARER,
        body: ref(submission),
        response: answer({
          test_type: text,
          raw_score: integer,
          total: integer,
          iq_score: Type.Number(),
          iq_label: text,
          disc_scores: ref(discScores),
          disc_primary: text,
          profile: ref(discProfile),
          saved: Type.Boolean(),
        }),
      },
    },
    (req) => {
      // The body's candidate_id is left out here: the owner passed on is req.ownCandidate, not the
      // id the client claimed.
      const { test_type: type, set_no: setNo, answers } = req.body;
      return deps.tests.submit(type, setNo, answers, req.ownCandidate, req.ip);
    },
  );
}
