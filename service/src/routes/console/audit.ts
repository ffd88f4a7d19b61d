/*
 * Serves staff the audit trail one page at a time. The query is turned first into a cursor and a
 * limit, then into a filter, and a fault in either is refused before `deps.audit` is asked. The
 * filter fields and their conversion are exported so that other routes can narrow the trail in the
 * same way.
 */
import type { Deps } from '../deps.js';
import type { AuditFilter } from '../../data/audit.js';
import { text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { ref } from '../schema-kit.js';
import { STAFF, refused } from './access.js';
import { dayOrTime, defined, given, pageParams, timeBounds } from './lists.js';
import type { Filters } from './schemas.js';
import { auditRow, consoleAnswer, listQuery, pageOf } from './schemas.js';

/** The filters of the audit trail, which its file takes too. */
export const auditFilters = {
  entity: text,
  entity_id: text,
  action: text,
  actor_id: text,
  from: dayOrTime,
  to: dayOrTime,
};

export type AuditQuery = Filters<typeof auditFilters>;

/** The trail's filter, or undefined for a day or time that is none; a day is Jakarta's. */
export function auditFilter(q: AuditQuery): AuditFilter | undefined {
  const days = timeBounds(q.from, q.to);
  // Any object is truthy, even an empty one, so `&&` stops only at the undefined that marks a bad
  // day.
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

export function auditRoutes(api: Api, deps: Deps): void {
  api.get(
    '/audit',
    {
      ...STAFF,
      schema: {
        operationId: 'listAudit',
        summary: 'The audit trail, newest first: who changed what, with the record before and after',
        tags: ['Console: audit'],
        querystring: listQuery(auditFilters),
        response: consoleAnswer(pageOf(ref(auditRow))),
      },
    },
    async (req, reply) => {
      const page = pageParams(req.query);
      // A cursor's id must be 1 to 15 digits here: "42" passes, while "4a", an empty id or 16
      // digits are refused. A first page has no cursor and skips the test.
      if (page === undefined || (page.after !== undefined && !/^\d{1,15}$/.test(page.after.id)))
        return refused(reply, 'badRequest');
      const filter = auditFilter(req.query);
      if (filter === undefined) return refused(reply, 'badRequest');
      const found = await deps.audit.page(filter, page.after, page.limit);
      return { ok: true, data: found.rows, next: found.next };
    },
  );
}
