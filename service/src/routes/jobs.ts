/*
 * Serves the vacancy feed, takes applications and lists those of one candidate. The feed leaves as
 * prepared bytes, while the other two routes return objects that Fastify serializes by their
 * schemas. Both candidate routes ask `isCandidateOwner` whether the authorization header belongs
 * to the given id before they touch the repositories.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from './deps.js';
import { nowIso } from '../data/ids.js';
import { refuse } from '../messages.js';
import { answer, application, job, text } from './schemas.js';
import type { JobRow } from '../data/postings.js';
import { pickEncoding } from '../web/encoding.js';
import type { FeedBody } from '../services/jobs.js';

interface ApplyBody {
  posting_id: string;
  candidate_id: string;
}

interface CandidateQuery {
  candidate: string;
}

/** The feed in the form the client accepts, compressed once per version. */
function sendFeed(req: FastifyRequest, reply: FastifyReply, feed: FeedBody): FastifyReply {
  // The result serves twice: as the key into `feed.bytes` and as the header value, so the two
  // always agree.
  const encoding = pickEncoding(req.headers['accept-encoding']);
  // Prepared bytes don't tell Fastify that they hold JSON, so the type is set by hand.
  reply.header('content-type', 'application/json; charset=utf-8');
  // 'identity' means uncompressed, which is expressed by sending no such header.
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(feed.bytes[encoding]);
}

export function jobRoutes(app: FastifyInstance, deps: Deps): void {
  app.get(
    '/jobs',
    { schema: { response: answer({ jobs: { type: 'array', items: job } }) } },
    (req, reply) => {
      // Answered at once, without a promise, whenever the cached feed is current.
      const fresh = deps.feed.fresh();
      if (fresh !== undefined) return sendFeed(req, reply, fresh);
      // Each row still goes through the response schema's serializer, once per feed version.
      const serialize = reply.compileSerializationSchema(job);
      // `sendFeed` bypasses the response schema, so the rows are serialized here instead; a column
      // that `job` doesn't list is left out of the JSON at this point.
      return deps.feed
        .current((row: JobRow) => serialize({ ...row }))
        .then((feed) => sendFeed(req, reply, feed));
    },
  );

  app.post<{ Body: ApplyBody }>(
    '/apply',
    {
      config: { personal: true },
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
    async (req) => {
      const { posting_id: postingId, candidate_id: candidateId } = req.body;
      // The id in the body is only the client's claim, so this check has to come before the write.
      if (!(await deps.sessions.isCandidateOwner(req.headers.authorization, candidateId)))
        return refuse('sessionInvalid');
      const outcome = await deps.repos.applications.apply(candidateId, postingId, nowIso());
      // A repeated application is not a refusal: it answers `ok: true, already: true` without an
      // `application_id`, which is why the answer schema doesn't require that member.
      switch (outcome.kind) {
        case 'closed':
          return refuse('postingClosed');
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
      config: { personal: true },
      schema: {
        querystring: { type: 'object', required: ['candidate'], properties: { candidate: text } },
        response: answer({ applications: { type: 'array', items: application } }),
      },
    },
    async (req) => {
      const candidateId = req.query.candidate;
      if (!(await deps.sessions.isCandidateOwner(req.headers.authorization, candidateId)))
        return refuse('sessionInvalid');
      return { ok: true, applications: await deps.repos.applications.listForProfile(candidateId) };
    },
  );
}
