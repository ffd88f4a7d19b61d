import type { Selectable } from 'kysely';
import type { Conn } from './conn.js';
import type { Schema } from '../db/schema.js';
import type { ActorRole } from '../db/schema.js';
import type { AuditEntity } from '@tavori/domain';
import type { Page, PageKey } from './keyset.js';
import { pageOf } from './keyset.js';

export type { ActorRole };

/** Who made a change, as events and the audit trail record it. */
export interface Actor {
  role: ActorRole;
  /** The staff member's, business's or candidate's id; null for the admin CLI. */
  id: string | null;
  name: string;
}

export type { AuditEntity };

export interface AuditEntry {
  action: string;
  entity: AuditEntity;
  entityId: string;
  /** Plain values, stored as JSON; undefined where there was nothing before (a creation) or after. */
  before?: unknown;
  after?: unknown;
}

/** One stored record of the trail. */
export type AuditRow = Selectable<Schema['audit_log']>;

export interface AuditFilter {
  entity?: string;
  entityId?: string;
  action?: string;
  actorId?: string;
  /** ISO times: from (inclusive) and to (exclusive). */
  from?: string;
  to?: string;
}

// Rows per INSERT: nine parameters each, well below both backends' limits.
const RECORD_BATCH = 200;

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function auditRepo(conn: Conn) {
  const { q } = conn;
  /** Many records of one actor at once (an import's), a few hundred rows a statement. */
  async function recordMany(actor: Actor, entries: readonly AuditEntry[], now: string): Promise<void> {
    for (let i = 0; i < entries.length; i += RECORD_BATCH)
      await q
        .insertInto('audit_log')
        .values(
          entries.slice(i, i + RECORD_BATCH).map((entry) => ({
            at: now,
            actor_role: actor.role,
            actor_id: actor.id,
            actor_name: actor.name,
            action: entry.action,
            entity: entry.entity,
            entity_id: entry.entityId,
            before: json(entry.before),
            after: json(entry.after),
          })),
        )
        .execute();
  }
  return {
    /** Written in the caller's transaction, so a change and its record commit together. */
    async record(actor: Actor, entry: AuditEntry, now: string): Promise<void> {
      await recordMany(actor, [entry], now);
    },
    recordMany,
    /** Newest first, a page at a time after the id a page ended on. */
    async page(filter: AuditFilter, after: PageKey | undefined, limit: number): Promise<Page<AuditRow>> {
      let query = q
        .selectFrom('audit_log')
        .select([
          'id',
          'at',
          'actor_role',
          'actor_id',
          'actor_name',
          'action',
          'entity',
          'entity_id',
          'before',
          'after',
        ])
        .orderBy('id', 'desc')
        .limit(limit + 1);
      if (filter.entity !== undefined) query = query.where('entity', '=', filter.entity);
      if (filter.entityId !== undefined) query = query.where('entity_id', '=', filter.entityId);
      if (filter.action !== undefined) query = query.where('action', '=', filter.action);
      if (filter.actorId !== undefined) query = query.where('actor_id', '=', filter.actorId);
      if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
      if (filter.to !== undefined) query = query.where('at', '<', filter.to);
      if (after !== undefined) query = query.where('id', '<', Number(after.id));
      const rows = await query.execute();
      return pageOf(rows, limit, (r) => ({ value: null, id: String(r.id) }));
    },
  };
}
