import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import { nowIso } from '../data/ids.js';
import { MSG } from '../messages.js';
import { answer, application, job, text } from './schemas.js';

interface ApplyBody {
  posting_id: string;
  candidate_id: string;
}

interface CandidateQuery {
  candidate: string;
}

function asText(body: string | ArrayBuffer | Buffer): string {
  if (typeof body === 'string') return body;
  return Buffer.from(body instanceof ArrayBuffer ? new Uint8Array(body) : body).toString('utf8');
}

export function jobRoutes(app: FastifyInstance, deps: Deps): void {
  app.get(
    '/jobs',
    { schema: { response: answer({ jobs: { type: 'array', items: job } }) } },
    (_req, reply) => {
      reply.type('application/json; charset=utf-8');
      return reply.send(deps.feed.body((payload) => asText(reply.serialize(payload))));
    },
  );

  app.post<{ Body: ApplyBody }>(
    '/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['posting_id', 'candidate_id'],
          additionalProperties: false,
          properties: { posting_id: text, candidate_id: text },
        },
        response: answer({ already: { type: 'boolean' }, application_id: text }),
      },
    },
    (req) => {
      const { posting_id: postingId, candidate_id: candidateId } = req.body;
      if (!deps.sessions.isCandidateOwner(req.headers.authorization, candidateId))
        return { ok: false, error: MSG.sessionInvalid };
      const outcome = deps.repos.applications.apply(candidateId, postingId, nowIso());
      switch (outcome.kind) {
        case 'closed':
          return { ok: false, error: MSG.postingClosed };
        case 'already':
          return { ok: true, already: true };
        case 'created':
          return { ok: true, already: false, application_id: outcome.applicationId };
      }
    },
  );

  app.get<{ Querystring: CandidateQuery }>(
    '/my-applications',
    {
      schema: {
        querystring: { type: 'object', required: ['candidate'], properties: { candidate: text } },
        response: answer({ applications: { type: 'array', items: application } }),
      },
    },
    (req) => {
      const candidateId = req.query.candidate;
      if (!deps.sessions.isCandidateOwner(req.headers.authorization, candidateId))
        return { ok: false, error: MSG.sessionInvalid };
      return { ok: true, applications: deps.repos.applications.listForProfile(candidateId) };
    },
  );
}
