import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionService } from '../services/sessions.js';
import { refuse } from '../services/messages.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The candidate named by the request, once the bearer token has proved it the caller's own. */
    ownCandidate?: string;
  }
}

/** Where a route names its candidate: a member of the query or of the body. */
export type CandidateAt = { query: string } | { body: string };

/**
 * A preHandler that checks the bearer token against the candidate the request names. A route
 * that needs it refuses with session_invalid; an optional one (scoring a test) goes on
 * without an owner.
 */
export function candidateOwner(sessions: SessionService, at: CandidateAt, optional = false) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const source = ('query' in at ? req.query : req.body) as Record<string, unknown> | null | undefined;
    const named = source?.['query' in at ? at.query : at.body];
    const own =
      typeof named === 'string' ? await sessions.candidateOf(req.headers.authorization, named) : undefined;
    if (own !== undefined) {
      req.ownCandidate = own;
      return undefined;
    }
    if (optional) return undefined;
    return reply.send(refuse('sessionInvalid'));
  };
}

/** The candidate that the route's owner check proved; a route without the check fails loudly. */
export function ownCandidate(req: FastifyRequest): string {
  if (req.ownCandidate === undefined)
    throw new Error(`${req.routeOptions.url ?? req.url} has no owner check`);
  return req.ownCandidate;
}
