import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { text } from '../schemas.js';
import { STAFF, refuseKey } from './access.js';
import type { PageQuery } from './lists.js';
import { defined, given, pageParams } from './lists.js';
import { auditRow, consoleAnswer, pageOf, pageQuery } from './schemas.js';

interface ListQuery extends PageQuery {
  entity?: string;
  entity_id?: string;
  action?: string;
  actor_id?: string;
  from?: string;
  to?: string;
}

const isoDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}' } as const;

export function auditRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ListQuery }>(
    '/audit',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            ...pageQuery,
            entity: text,
            entity_id: text,
            action: text,
            actor_id: text,
            from: isoDate,
            to: isoDate,
          },
        },
        response: consoleAnswer(pageOf(auditRow)),
      },
    },
    async (req, reply) => {
      const page = pageParams(req.query, reply);
      if (page === undefined) return reply;
      if (page.after !== undefined && !/^\d{1,15}$/.test(page.after.id))
        return refuseKey(reply, 'badRequest');
      const q = req.query;
      const time = (d: string | undefined) =>
        given(d) === undefined ? undefined : new Date(Date.parse(String(d))).toISOString();
      let from: string | undefined;
      let to: string | undefined;
      try {
        from = time(q.from);
        to = time(q.to);
      } catch {
        return refuseKey(reply, 'badRequest');
      }
      const filter = defined({
        entity: given(q.entity),
        entityId: given(q.entity_id),
        action: given(q.action),
        actorId: given(q.actor_id),
        from,
        to,
      });
      const found = await deps.audit.page(filter, page.after, page.limit);
      return { ok: true, data: found.rows, next: found.next };
    },
  );
}
