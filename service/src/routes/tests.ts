import type { FastifyInstance } from 'fastify';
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

interface TestQuery {
  type: string;
  set: string;
}

interface SubmitBody {
  test_type: string;
  set_no: number;
  candidate_id?: string | null;
  answers: Record<string, string>;
}

export function testRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Querystring: TestQuery }>(
    '/test',
    {
      schema: {
        querystring: { type: 'object', required: ['type', 'set'], properties: { type: text, set: text } },
        response: answer({ test_type: text, set_no: integer, questions: { type: 'array', items: question } }),
      },
    },
    (req) => deps.tests.questions(req.query.type, parseSetNo(req.query.set)),
  );

  app.post<{ Body: SubmitBody }>(
    '/test-submit',
    {
      config: { personal: true, outOfRange: { set_no: 'testNotFound' } },
      // Saving needs the caller's own token; anyone else still gets a score.
      preHandler: candidateOwner(deps.sessions, { body: 'candidate_id' }, true),
      schema: {
        security: OPTIONAL_BEARER,
        body: {
          type: 'object',
          required: ['test_type', 'set_no', 'answers'],
          additionalProperties: false,
          properties: {
            test_type: text,
            set_no: setNumber,
            candidate_id: nullableText,
            answers: { type: 'object', additionalProperties: text },
          },
        },
        response: answer({
          test_type: text,
          raw_score: integer,
          total: integer,
          iq_score: { type: 'number' },
          iq_label: text,
          disc_scores: discScores,
          disc_primary: text,
          profile: discProfile,
          saved: { type: 'boolean' },
        }),
      },
    },
    (req) => {
      const { test_type: type, set_no: setNo, answers } = req.body;
      return deps.tests.submit(type, setNo, answers, req.ownCandidate, req.ip);
    },
  );
}
