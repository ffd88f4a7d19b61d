import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import type { AuditFilter } from '../../data/audit.js';
import { text } from '../schemas.js';
import { STAFF, refuseKey } from './access.js';
import type { PageQuery } from './lists.js';
import { dayOrTime, defined, given, pageParams, timeBounds } from './lists.js';
import { auditRow, consoleAnswer, pageOf, pageQuery } from './schemas.js';

export interface AuditQuery {
  entity?: string;
  entity_id?: string;
  action?: string;
  actor_id?: string;
  from?: string;
  to?: string;
}

type ListQuery = PageQuery & AuditQuery;

/** The filters of the audit trail, which its file takes too. */
export const auditFilters = {
  entity: text,
  entity_id: text,
  action: text,
  actor_id: text,
  from: dayOrTime,
  to: dayOrTime,
} as const;

/** The trail's filter, or undefined for a day or time that is none; a day is Jakarta's. */
export function auditFilter(q: AuditQuery): AuditFilter | undefined {
  const days = timeBounds(q.from, q.to);
  return (
    days &&
    defined({
      entity: given(q.entity),
      entityId: given(q.entity_id),
      action: given(q.action),
      actorId: given(q.actor_id),
      ...days,
    })
  );
}

export function auditRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ListQuery }>(
    '/audit',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { ...pageQuery, ...auditFilters },
        },
        response: consoleAnswer(pageOf(auditRow)),
      },
    },
    async (req, reply) => {
      const page = pageParams(req.query, reply);
      if (page === undefined) return reply;
      if (page.after !== undefined && !/^\d{1,15}$/.test(page.after.id))
        return refuseKey(reply, 'badRequest');
      const filter = auditFilter(req.query);
      if (filter === undefined) return refuseKey(reply, 'badRequest');
      const found = await deps.audit.page(filter, page.after, page.limit);
      return { ok: true, data: found.rows, next: found.next };
    },
  );
}
