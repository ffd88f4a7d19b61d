import {
  APPROVALS,
  REFUSAL_REASON_MAX,
  VACANCY_CAPS,
  checkLine,
  facetKey,
  facetVariants,
  knownSpelling,
  vacancyActions,
  vacancyRefusal,
} from '@tavori/domain';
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
import type { FileCheck, VacancyProblem } from './vacancy-rules.js';
import { checkVacancy, finishCheck, problemSentence } from './vacancy-rules.js';
import type { FileFormat, FileProblem } from './vacancy-file.js';
import { fileSentence } from './vacancy-file.js';
import type { FileSource } from './vacancy-check.js';
import { checkFileOffThread } from './vacancy-check.js';
import { newsOfDecision } from '../assistant/news.js';

/**
 * A problem as the console shows it: the row as a spreadsheet numbers it, the text line it
 * starts on, the field, a code and a sentence.
 */
export interface ProblemOut {
  row: number | null;
  line: number | null;
  field: string | null;
  code: string;
  error: string;
}

/** Problems an answer carries at most; `problem_count` says how many there are in all. */
export const PROBLEMS_SHOWN = 100;
/** Rows of a preview shown as a sample of what would be stored. */
const SAMPLE_ROWS = 10;
/** Rows written per step of an import; between steps other requests have the event loop. */
const WRITE_BATCH = 200;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export type RefusalWithProblems = Refusal & { problems?: ProblemOut[]; problem_count?: number };

export function problemsOut(problems: readonly VacancyProblem[]): ProblemOut[] {
  return problems.slice(0, PROBLEMS_SHOWN).map((p) => ({
    row: p.place?.row ?? null,
    line: p.place?.line ?? null,
    field: p.field ?? null,
    code: p.kind,
    error: problemSentence(p),
  }));
}

export function refuseWith(key: RefusalKey, problems: readonly VacancyProblem[]): RefusalWithProblems {
  return { ...refuse(key), problems: problemsOut(problems), problem_count: problems.length };
}

/** A file that is no list of vacancies at all, refused in the console's words. */
function fileRefusal(problem: FileProblem): RefusalWithProblems {
  const key = problem.kind === 'too_large' ? 'importTooLarge' : 'importFile';
  return { ...refuse(key), error: fileSentence(problem), problems: [], problem_count: 0 };
}

/**
 * What the preview of an import shows, however long the file: the counts, the first problems
 * with their rows, and the first rows that would be stored.
 */
export interface ImportPreview {
  ok: true;
  /** Rows in the file. */
  total: number;
  /** Rows without a problem. */
  ready: number;
  with_problems: number;
  problem_count: number;
  problems: ProblemOut[];
  sample: VacancyRow[];
}

/** A file read and checked, or why it is no list of vacancies. */
export type CheckedFile = { ok: true; total: number; check: FileCheck } | { ok: false; problem: FileProblem };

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
  async insert(typed: NewPosting, actor: Actor, action: string): Promise<VacancyOutcome> {
    let posting = typed;
    return this.repos.transaction(async (r) => {
      if (posting.owner_id != null && (await r.businesses.find(posting.owner_id)) === undefined)
        return refuseWith('ownerUnknown', [{ field: 'owner_id', kind: 'owner_unknown' }]);
      posting = speller(await knownFacets(r))(posting);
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
      await r.postings.update(id, speller(await knownFacets(r))(change));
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
      const at = nowIso();
      // A business's vacancy is posted when the agency approves it, not when it was sent: the
      // feed's newest-first order and its "posted" date tell candidates so.
      const postedAt = to === 'approved' ? at : undefined;
      if (!(await r.postings.setApproval(id, from, to, why, postedAt))) return refuse('approvalSame');
      const after = await found(r, id);
      await newsOfDecision(r, after, at);
      await r.audit.record(
        actor,
        {
          action: to === 'approved' ? 'vacancy.approve' : 'vacancy.refuse',
          entity: 'vacancy',
          entityId: id,
          before: {
            approval: before.approval,
            refusal_reason: before.refusal_reason,
            posted_at: before.posted_at,
          },
          after: {
            approval: after.approval,
            refusal_reason: after.refusal_reason,
            posted_at: after.posted_at,
          },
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

  /** The cities and categories stored in more than one spelling, each group the most used first. */
  async variants(): Promise<{ column: FacetColumn; spellings: { value: string; n: number }[] }[]> {
    const found: { column: FacetColumn; spellings: { value: string; n: number }[] }[] = [];
    for (const column of FACET_COLUMNS) {
      const spellings = await this.repos.postings.spellings(column);
      const counts = new Map(spellings.map((s) => [s.value, s.n]));
      for (const group of facetVariants(spellings.map((s) => s.value)))
        found.push({ column, spellings: group.map((value) => ({ value, n: counts.get(value) ?? 0 })) });
    }
    return found;
  }

  /**
   * Writes every vacancy whose city (or category) is another spelling of `to` with `to`, each
   * change audited; the vacancies already spelled so stay as they are.
   */
  async merge(
    column: FacetColumn,
    to: string,
    actor: Actor,
  ): Promise<{ ok: true; to: string; changed: string[] } | Refusal> {
    const checked = checkLine(to, VACANCY_CAPS[column], true);
    if (!checked.ok || checked.value === '') return refuse('vacancyInvalid');
    const target = checked.value.replace(/\s+/gu, ' ');
    return this.repos.transaction(async (r) => {
      const others = (await r.postings.spellings(column))
        .map((s) => s.value)
        .filter((v) => v !== target && facetKey(v) === facetKey(target));
      const ids = await r.postings.spelledAs(column, others);
      const now = nowIso();
      for (const id of ids) {
        const before = await r.postings.find(id);
        if (before === undefined) continue;
        await r.postings.update(id, { [column]: target });
        await r.audit.record(
          actor,
          {
            action: 'vacancy.merge',
            entity: 'vacancy',
            entityId: id,
            before: { [column]: before[column] },
            after: { [column]: target },
          },
          now,
        );
      }
      return { ok: true as const, to: target, changed: ids };
    });
  }

  /**
   * Reads and checks a file: decoding, parsing and the field rules off the event loop, then
   * the ids already taken and the owners that exist, every problem of every row at once.
   */
  async checkFile(format: FileFormat, source: FileSource): Promise<CheckedFile> {
    const read = await checkFileOffThread({ source, format, now: nowIso() });
    if (!read.ok) return read;
    const ids = read.rows.flatMap((r) => (r.givenId === undefined ? [] : [r.givenId]));
    const emails = read.rows.flatMap((r) => (r.ownerEmail === undefined ? [] : [r.ownerEmail]));
    const taken = new Set(await this.repos.postings.existingIds(ids));
    const owners = await this.repos.businesses.idsByEmail(emails);
    const check = finishCheck(read.rows, taken, owners);
    // A file's own rows agree with each other too: its second "jakarta" follows its first "Jakarta".
    const spell = speller(await knownFacets(this.repos));
    return { ok: true, total: read.rows.length, check: { ...check, postings: check.postings.map(spell) } };
  }

  /** The counts, the first problems and a sample of a file; nothing is stored. */
  async preview(format: FileFormat, source: FileSource): Promise<ImportPreview | RefusalWithProblems> {
    const checked = await this.checkFile(format, source);
    if (!checked.ok) return fileRefusal(checked.problem);
    const { check, total } = checked;
    return {
      ok: true,
      total,
      ready: total - check.rowsWithProblems,
      with_problems: check.rowsWithProblems,
      problem_count: check.problems.length,
      problems: problemsOut(check.problems),
      sample: check.postings.slice(0, SAMPLE_ROWS).map((p) => ({
        ...p,
        closed_at: null,
        owner_id: p.owner_id ?? null,
        owner_name: check.ownerNames.get(p.id) ?? null,
        approval: 'approved' as const,
        refusal_reason: null,
      })),
    };
  }

  /** All the file's vacancies, or none when any row has a problem. */
  async import(
    format: FileFormat,
    source: FileSource,
    actor: Actor,
  ): Promise<{ ok: true; imported: number } | RefusalWithProblems> {
    const checked = await this.checkFile(format, source);
    if (!checked.ok) return fileRefusal(checked.problem);
    const { problems, postings } = checked.check;
    if (problems.length > 0) {
      const taken = problems.every((p) => p.kind === 'id_taken');
      return refuseWith(taken ? 'idTaken' : 'importInvalid', problems);
    }
    return this.store(postings, actor);
  }

  /**
   * Stores checked vacancies and their audit records in one transaction: all of them, or none.
   * It is written in steps, each giving the event loop back, so the service keeps answering.
   */
  async store(
    postings: readonly NewPosting[],
    actor: Actor,
  ): Promise<{ ok: true; imported: number } | Refusal> {
    try {
      return await this.repos.transaction(async (r) => {
        // An id taken since the check (another import, the CLI) is refused before a row is written.
        if ((await r.postings.existingIds(postings.map((p) => p.id))).length > 0) return refuse('idTaken');
        const now = nowIso();
        for (let i = 0; i < postings.length; i += WRITE_BATCH) {
          const batch = postings.slice(i, i + WRITE_BATCH);
          await r.postings.insertMany(batch);
          await r.audit.recordMany(
            actor,
            batch.map((p) => ({ action: 'vacancy.import', entity: 'vacancy', entityId: p.id, after: p })),
            now,
          );
          await nextTurn();
        }
        return { ok: true as const, imported: postings.length };
      });
    } catch (err) {
      // A unique index that refused a row all the same: the transaction stored nothing.
      if (isUniqueViolation(err)) return refuse('idTaken');
      throw err;
    }
  }
}

export const FACET_COLUMNS = ['city', 'category'] as const;
export type FacetColumn = (typeof FACET_COLUMNS)[number];

/** The spellings of the cities and categories in use, the most used first. */
async function knownFacets(r: Repos): Promise<Record<FacetColumn, string[]>> {
  const [city, category] = await Promise.all(FACET_COLUMNS.map((c) => r.postings.spellings(c)));
  return { city: (city ?? []).map((s) => s.value), category: (category ?? []).map((s) => s.value) };
}

/**
 * A vacancy's city and category as they are stored: the known spelling of one typed in another
 * case or with other spaces, so that the app's filters offer one "Jakarta". A new one becomes
 * known to the vacancies spelled after it; each is looked up by its key, so a file of many
 * thousand rows costs one lookup a row.
 */
function speller(known: Record<FacetColumn, readonly string[]>) {
  const spellings = Object.fromEntries(
    FACET_COLUMNS.map((column) => {
      const byKey = new Map<string, string>();
      for (const k of known[column]) if (!byKey.has(facetKey(k))) byKey.set(facetKey(k), k);
      return [column, byKey];
    }),
  ) as Record<FacetColumn, Map<string, string>>;
  return <T extends { city?: string; category?: string }>(posting: T): T => {
    const out = { ...posting };
    for (const column of FACET_COLUMNS) {
      const typed = out[column];
      if (typed === undefined) continue;
      const key = facetKey(typed);
      let spelling = spellings[column].get(key);
      if (spelling === undefined) {
        spelling = knownSpelling(typed, []);
        spellings[column].set(key, spelling);
      }
      out[column] = spelling as T[FacetColumn];
    }
    return out;
  };
}

/** A vacancy just written, read back with its owner's name. */
async function found(r: Repos, id: string): Promise<VacancyRow> {
  const row = await r.postings.find(id);
  if (row === undefined) throw new Error(`vacancy ${id} vanished as it was written`);
  return row;
}
