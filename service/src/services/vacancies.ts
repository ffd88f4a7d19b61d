import { APPROVALS, REFUSAL_REASON_MAX, checkLine, vacancyActions, vacancyRefusal } from '@tavori/domain';
import type { VacancyAction, VacancyRole, VacancyState } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { ApplicationStatus } from '../data/applications.js';
import type { NewPosting, PostingChange, VacancyFilter, VacancyRow, VacancySort } from '../data/postings.js';
import type { Page, PageKey } from '../data/keyset.js';
import type { BusinessRow } from '../data/businesses.js';
import { isUniqueViolation } from '../data/conn.js';
import { nowIso } from '../data/ids.js';
import { refuse } from './messages.js';
import type { Refusal, RefusalKey } from './messages.js';
import type { FileFormat, VacancyProblem } from './vacancy-rules.js';
import {
  FILE_SENTENCES,
  OWNER_COLUMN,
  checkVacancy,
  parseVacancies,
  problemSentence,
} from './vacancy-rules.js';
import { newsOfDecision } from '../assistant/news.js';

/** A problem as the console shows it: the row (from 1), the field, a code and a sentence. */
export interface ProblemOut {
  row: number | null;
  field: string | null;
  code: string;
  error: string;
}

export type RefusalWithProblems = Refusal & { problems?: ProblemOut[] };

export function problemsOut(problems: readonly VacancyProblem[]): ProblemOut[] {
  return problems.map((p) => ({
    row: p.row ?? null,
    field: p.field ?? null,
    code: p.kind,
    error: problemSentence(p),
  }));
}

export function refuseWith(key: RefusalKey, problems: readonly VacancyProblem[]): RefusalWithProblems {
  return { ...refuse(key), problems: problemsOut(problems) };
}

/** What the preview of an import shows: every row that would be stored, and every problem. */
export interface ImportPreview {
  ok: true;
  rows: VacancyRow[];
  problems: ProblemOut[];
}

export interface VacancyView extends VacancyRow {
  counts: Record<ApplicationStatus, number>;
}

/** A vacancy with what `role` may do with it now: what a page draws, so it offers what the rules accept. */
export function withActions<T extends VacancyState>(
  role: VacancyRole,
  vacancy: T,
): T & { actions: VacancyAction[] } {
  return { ...vacancy, actions: vacancyActions(role, vacancy) };
}

export type VacancyOutcome = { ok: true; vacancy: VacancyRow } | RefusalWithProblems;

/** A form's owner_id: absent (unchanged), null (none), or an id to check. */
function ownerInput(input: Record<string, unknown>): {
  fields: Record<string, unknown>;
  owner: string | null | undefined;
} {
  const { owner_id: owner, ...fields } = input;
  return { fields, owner: typeof owner === 'string' ? owner : owner === null ? null : undefined };
}

/**
 * The console's vacancies: the same field rules as the CLI's import, every change audited,
 * and every change reaching the feed the way the CLI's do (the postings version, which
 * PostgreSQL announces to every instance).
 */
export class VacancyAdmin {
  constructor(private readonly repos: Repos) {}

  list(
    filter: VacancyFilter,
    sort: VacancySort,
    descending: boolean,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<VacancyRow>> {
    return this.repos.postings.page(filter, sort, descending, after, limit);
  }

  /** The business accounts a vacancy may belong to, for the owner picker. */
  businesses(
    text: string | undefined,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<BusinessRow>> {
    return this.repos.businesses.page(text, after, limit);
  }

  business(id: string): Promise<BusinessRow | undefined> {
    return this.repos.businesses.find(id);
  }

  facets(): Promise<{ cities: string[]; categories: string[] }> {
    return this.repos.postings.facets();
  }

  async view(id: string): Promise<VacancyView | undefined> {
    const posting = await this.repos.postings.find(id);
    if (posting === undefined) return undefined;
    return { ...posting, counts: await this.repos.applications.countByStatus(id) };
  }

  async create(input: Record<string, unknown>, actor: Actor): Promise<VacancyOutcome> {
    const { fields, owner } = ownerInput(input);
    const checked = checkVacancy(fields, { now: new Date(), allowIdAndDate: false });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    return this.insert({ ...checked.posting, owner_id: owner ?? null }, actor, 'vacancy.create');
  }

  /**
   * Stores a new vacancy and its audit record together. An owner that is no business
   * account is refused by name (the picker's id went stale, or was made up).
   */
  async insert(posting: NewPosting, actor: Actor, action: string): Promise<VacancyOutcome> {
    return this.repos.transaction(async (r) => {
      if (posting.owner_id != null && (await r.businesses.find(posting.owner_id)) === undefined)
        return refuseWith('ownerUnknown', [{ field: 'owner_id', kind: 'owner_unknown' }]);
      await r.postings.insertMany([posting]);
      await r.audit.record(
        actor,
        { action, entity: 'vacancy', entityId: posting.id, after: posting },
        nowIso(),
      );
      return { ok: true as const, vacancy: await found(r, posting.id) };
    });
  }

  async update(id: string, input: Record<string, unknown>, actor: Actor): Promise<VacancyOutcome> {
    const { fields, owner } = ownerInput(input);
    const checked = checkVacancy(fields, { now: new Date(), allowIdAndDate: false });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    const {
      id: _newId,
      posted_at: _postedAt,
      owner_id: _owner,
      approval: _approval,
      ...change
    } = checked.posting;
    return this.change(id, owner === undefined ? change : { ...change, owner_id: owner }, actor);
  }

  /**
   * Writes a change to one vacancy with its audit record (before and after); `allowed`
   * may refuse it after the vacancy is read, in the same transaction.
   */
  async change(
    id: string,
    change: PostingChange,
    actor: Actor,
    allowed: (before: VacancyRow) => RefusalWithProblems | undefined = () => undefined,
  ): Promise<VacancyOutcome> {
    return this.repos.transaction(async (r) => {
      const before = await r.postings.find(id);
      if (before === undefined) return refuse('vacancyNotFound');
      const refusal = allowed(before);
      if (refusal !== undefined) return refusal;
      if (change.owner_id != null && (await r.businesses.find(change.owner_id)) === undefined)
        return refuseWith('ownerUnknown', [{ field: 'owner_id', kind: 'owner_unknown' }]);
      await r.postings.update(id, change);
      const after = await found(r, id);
      await r.audit.record(
        actor,
        { action: 'vacancy.update', entity: 'vacancy', entityId: id, before, after },
        nowIso(),
      );
      return { ok: true as const, vacancy: after };
    });
  }

  /**
   * Staff's decision on a vacancy: approve it (it enters the feed if open) or refuse it with
   * a reason the business reads (it leaves the feed). Audited with the reason.
   */
  async decide(
    id: string,
    to: 'approved' | 'refused',
    reason: string | null,
    actor: Actor,
  ): Promise<VacancyOutcome> {
    let why: string | null = null;
    if (to === 'refused') {
      const checked = checkLine(reason ?? '', REFUSAL_REASON_MAX, true);
      if (!checked.ok || checked.value === '') return refuse('reasonInvalid');
      why = checked.value;
    }
    return this.repos.transaction(async (r) => {
      const before = await r.postings.find(id);
      if (before === undefined) return refuse('vacancyNotFound');
      const refusal = vacancyRefusal('staff', to === 'approved' ? 'approve' : 'refuse', before);
      if (refusal !== undefined) return refuse(refusal);
      // Conditional on the approval read, so of two decisions racing one finds it made.
      const from = APPROVALS.filter((a) => a !== to);
      if (!(await r.postings.setApproval(id, from, to, why))) return refuse('approvalSame');
      const after = await found(r, id);
      const at = nowIso();
      await newsOfDecision(r, after, at);
      await r.audit.record(
        actor,
        {
          action: to === 'approved' ? 'vacancy.approve' : 'vacancy.refuse',
          entity: 'vacancy',
          entityId: id,
          before: { approval: before.approval, refusal_reason: before.refusal_reason },
          after: { approval: after.approval, refusal_reason: after.refusal_reason },
        },
        at,
      );
      return { ok: true as const, vacancy: after };
    });
  }

  /** Closes (it leaves the feed) or reopens (it returns) a vacancy. */
  async setOpen(
    id: string,
    open: boolean,
    actor: Actor,
    allowed: (before: VacancyRow) => boolean = () => true,
  ): Promise<{ ok: true; vacancy: VacancyRow } | Refusal> {
    return this.repos.transaction(async (r) => {
      const before = await r.postings.find(id);
      if (before === undefined || !allowed(before)) return refuse('vacancyNotFound');
      const now = nowIso();
      const done = open ? await r.postings.reopen(id) : await r.postings.close(id, now);
      if (!done) return refuse(open ? 'postingOpen' : 'postingClosed');
      const after = { ...before, closed_at: open ? null : now };
      await r.audit.record(
        actor,
        {
          action: open ? 'vacancy.reopen' : 'vacancy.close',
          entity: 'vacancy',
          entityId: id,
          before: { closed_at: before.closed_at },
          after: { closed_at: after.closed_at },
        },
        now,
      );
      return { ok: true as const, vacancy: after };
    });
  }

  /** Every row of a file checked, ids already taken included; nothing is stored. */
  async preview(format: FileFormat, text: string): Promise<ImportPreview | RefusalWithProblems> {
    const checked = await this.check(format, text);
    if ('code' in checked) return checked;
    return {
      ok: true,
      rows: checked.postings.map((p) => ({
        ...p,
        closed_at: null,
        owner_id: p.owner_id ?? null,
        owner_name: checked.ownerNames.get(p.id) ?? null,
        approval: 'approved' as const,
        refusal_reason: null,
      })),
      problems: problemsOut(checked.problems),
    };
  }

  /** All the file's vacancies, or none when any row has a problem. */
  async import(
    format: FileFormat,
    text: string,
    actor: Actor,
  ): Promise<{ ok: true; imported: number } | RefusalWithProblems> {
    const checked = await this.check(format, text);
    if ('code' in checked) return checked;
    if (checked.problems.length > 0) {
      const taken = checked.problems.every((p) => p.kind === 'id_taken');
      return refuseWith(taken ? 'idTaken' : 'importInvalid', checked.problems);
    }
    try {
      await this.repos.transaction(async (r) => {
        await r.postings.insertMany(checked.postings);
        const now = nowIso();
        for (const posting of checked.postings)
          await r.audit.record(
            actor,
            { action: 'vacancy.import', entity: 'vacancy', entityId: posting.id, after: posting },
            now,
          );
      });
    } catch (err) {
      // An id taken between the check and the insert: the transaction stored nothing.
      if (isUniqueViolation(err)) return refuse('idTaken');
      throw err;
    }
    return { ok: true, imported: checked.postings.length };
  }

  private async check(format: FileFormat, text: string) {
    const parsed = parseVacancies(text, format);
    if (!parsed.ok) {
      const refusal: RefusalWithProblems = { ...refuse('importFile'), problems: [] };
      return { ...refusal, error: FILE_SENTENCES[parsed.fileProblem] ?? refusal.error };
    }
    const { rows, owners } = parsed;
    const problems = [...parsed.problems];
    const taken = new Set(await this.repos.postings.existingIds(parsed.postings.map((p) => p.id)));
    const businesses = await this.repos.businesses.idsByEmail(owners.filter((o) => o !== undefined));
    const ownerNames = new Map<string, string>();
    const postings: NewPosting[] = [];
    parsed.postings.forEach((p, index) => {
      const row = rows[index];
      if (taken.has(p.id)) problems.push({ row, field: 'id', kind: 'id_taken', id: p.id });
      const email = owners[index];
      const owner = email === undefined ? undefined : businesses.get(email);
      if (email !== undefined && owner === undefined)
        problems.push({ row, field: OWNER_COLUMN, kind: 'owner_unknown' });
      if (owner !== undefined) ownerNames.set(p.id, owner.name);
      if (!taken.has(p.id) && (email === undefined || owner !== undefined))
        postings.push({ ...p, owner_id: owner?.id ?? null });
    });
    problems.sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
    return { postings, problems, ownerNames };
  }
}

/** A vacancy just written, read back with its owner's name. */
async function found(r: Repos, id: string): Promise<VacancyRow> {
  const row = await r.postings.find(id);
  if (row === undefined) throw new Error(`vacancy ${id} vanished as it was written`);
  return row;
}
