import type { Repos } from '../data/index.js';
import type { AuditFilter } from '../data/audit.js';
import type { Page, PageKey } from '../data/keyset.js';

/** One record of the trail as the console shows it: the values before and after as values. */
export interface AuditView {
  id: string;
  at: string;
  actor_role: string;
  actor_id: string | null;
  actor_name: string;
  action: string;
  entity: string;
  entity_id: string;
  before: unknown;
  after: unknown;
}

const parsed = (value: string | null): unknown => (value === null ? null : JSON.parse(value));

/** The audit trail, newest first, filtered as the console asks. */
export class AuditTrail {
  constructor(private readonly repos: Repos) {}

  async page(filter: AuditFilter, after: PageKey | undefined, limit: number): Promise<Page<AuditView>> {
    const found = await this.repos.audit.page(filter, after, limit);
    return {
      rows: found.rows.map((r) => ({
        ...r,
        id: String(r.id),
        before: parsed(r.before),
        after: parsed(r.after),
      })),
      next: found.next,
    };
  }
}
