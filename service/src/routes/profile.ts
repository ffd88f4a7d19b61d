/*
 * Reads and updates one candidate's profile. Both handlers first check that the authorization
 * header belongs to the candidate named in the request, then pass the work to `deps.profiles`, and
 * they share one answer schema.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import type { ProfileUpdateInput } from '../services/profiles.js';
import { refuse } from '../messages.js';
import { answer, integer, profile, text } from './schemas.js';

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
      schema: {
        querystring: { type: 'object', required: ['candidate'], properties: { candidate: text } },
        response: profileAnswer,
      },
    },
    async (req) => {
      const candidateId = req.query.candidate;
      if (!(await deps.sessions.isCandidateOwner(req.headers.authorization, candidateId)))
        return refuse('sessionInvalid');
      // `view` yields the bare profile, so `ok` is added here; `update` below returns a complete
      // answer that goes out as it is.
      return { ok: true, profile: await deps.profiles.view(candidateId) };
    },
  );

  // Only `candidate_id` is required, so a client may send just the fields it wants to change.
  app.post<{ Body: UpdateBody }>(
    '/profile',
    {
      config: { personal: true },
      schema: {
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
            experience_years: integer,
          },
        },
        response: profileAnswer,
      },
    },
    async (req) => {
      // Separates whose profile it is from what changes: `{ candidate_id: 'p1', phone: '08' }`
      // leaves `{ phone: '08' }` as `change`.
      const { candidate_id: candidateId, ...change } = req.body;
      if (!(await deps.sessions.isCandidateOwner(req.headers.authorization, candidateId)))
        return refuse('sessionInvalid');
      return deps.profiles.update(candidateId, change);
    },
  );
}
