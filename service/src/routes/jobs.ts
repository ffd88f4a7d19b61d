import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Deps } from './deps.js';
import { BEARER, answer, application, job, text } from './schemas.js';
import type { Api } from './schema-kit.js';
import { ref, written } from './schema-kit.js';
import { candidateOwner, ownCandidate } from './owner.js';
import { pickEncoding } from '../web/encoding.js';
import type { FeedBody } from '../services/jobs.js';
import { feedEncoding } from '../services/jobs.js';

const jobRef = ref(job);

/** The query of the operations that read the candidate's own records. */
export const candidateQuery = Type.Object({ candidate: text });

/** Whether the client's If-None-Match names `tag` (compared weakly, as for a GET). */
function holds(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = tag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => {
    const held = t.trim();
    return held === '*' || held.replace(/^W\//, '') === bare;
  });
}

/**
 * The feed in the form the client accepts, compressed once per version. Every answer is
 * checked with the service before use (no-cache), and a client that holds this version gets
 * a 304 without the body.
 */
function sendFeed(req: FastifyRequest, reply: FastifyReply, feed: FeedBody): FastifyReply {
  reply.header('etag', feed.tag);
  reply.header('cache-control', 'no-cache');
  if (holds(req.headers['if-none-match'], feed.tag)) return reply.code(304).send();
  const encoding = feedEncoding(feed, pickEncoding(req.headers['accept-encoding']));
  reply.header('content-type', 'application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(feed.bytes[encoding]);
}

export function jobRoutes(app: Api, deps: Deps): void {
  app.get(
    '/jobs',
    {
      schema: {
        operationId: 'listJobs',
        summary: 'The feed: every open vacancy, newest first',
        tags: ['Vacancies'],
        response: {
          ...answer({ jobs: Type.Array(jobRef) }),
          304: Type.Null({ description: 'The feed of the ETag in If-None-Match is still current; no body.' }),
        },
      },
    },
    (req, reply) => {
      // Answered at once, without a promise, whenever the cached feed is current.
      const fresh = deps.feed.fresh();
      if (fresh !== undefined) return written(sendFeed(req, reply, fresh));
      // Each row still goes through the response schema's serializer, once per feed version.
      const serialize = reply.compileSerializationSchema(jobRef);
      return deps.feed
        .current((row) => serialize({ ...row, posted_at: deps.shownTime(row.posted_at) }))
        .then((feed) => written(sendFeed(req, reply, feed)));
    },
  );

  app.post(
    '/apply',
    {
      config: { personal: true },
      preHandler: candidateOwner(deps.sessions, { body: 'candidate_id' }),
      schema: {
        operationId: 'apply',
        summary: 'Apply to a vacancy as the signed-in candidate',
        tags: ['Applications'],
        security: BEARER,
        body: Type.Object({ posting_id: text, candidate_id: text }, { additionalProperties: false }),
        response: answer({ already: Type.Boolean(), application_id: text }),
      },
    },
    (req) => deps.applications.apply(ownCandidate(req), req.body.posting_id),
  );

  app.get(
    '/my-applications',
    {
      config: { personal: true },
      preHandler: candidateOwner(deps.sessions, { query: 'candidate' }),
      schema: {
        operationId: 'listMyApplications',
        summary: "The signed-in candidate's applications, newest first",
        tags: ['Applications'],
        security: BEARER,
        querystring: candidateQuery,
        response: answer({ applications: Type.Array(ref(application)) }),
      },
    },
    async (req) => ({ ok: true, applications: await deps.applications.listMine(ownCandidate(req)) }),
  );
}
