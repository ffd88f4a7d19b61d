import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import type { ProfileUpdateInput } from '../services/profiles.js';
import { BEARER, answer, profile, text, years } from './schemas.js';
import { candidateOwner, ownCandidate } from './owner.js';

interface CandidateQuery {
  candidate: string;
}

type UpdateBody = ProfileUpdateInput & { candidate_id: string };

const profileAnswer = answer({ profile });

export function profileRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Querystring: CandidateQuery }>(
    '/profile',
    {
      config: { personal: true },
      preHandler: candidateOwner(deps.sessions, { query: 'candidate' }),
      schema: {
        security: BEARER,
        querystring: { type: 'object', required: ['candidate'], properties: { candidate: text } },
        response: profileAnswer,
      },
    },
    async (req) => ({ ok: true, profile: await deps.profiles.view(ownCandidate(req)) }),
  );

  app.post<{ Body: UpdateBody }>(
    '/profile',
    {
      // Years beyond the range get the sentence a typed number out of range deserves.
      config: { personal: true, outOfRange: { experience_years: 'experienceInvalid' } },
      preHandler: candidateOwner(deps.sessions, { body: 'candidate_id' }),
      schema: {
        security: BEARER,
        body: {
          type: 'object',
          required: ['candidate_id'],
          additionalProperties: false,
          properties: {
            candidate_id: text,
            full_name: text,
            phone: text,
            education: text,
            status: text,
            experience_years: years,
          },
        },
        response: profileAnswer,
      },
    },
    (req) => {
      const { candidate_id: _named, ...change } = req.body;
      return deps.profiles.update(ownCandidate(req), change);
    },
  );
}
