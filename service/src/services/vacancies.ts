import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { ApplicationStatus } from '../data/applications.js';
import type { PostingRow, VacancyFilter, VacancySort } from '../data/postings.js';
import type { Page, PageKey } from '../data/keyset.js';
import { isUniqueViolation } from '../data/conn.js';
import { nowIso } from '../data/ids.js';
import { refuse } from '../messages.js';
import type { Refusal, RefusalKey } from '../messages.js';
import type { FileFormat, VacancyProblem } from './vacancy-rules.js';
import { FILE_SENTENCES, checkVacancy, parseVacancies, problemSentence } from './vacancy-rules.js';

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

function refuseWith(key: RefusalKey, problems: readonly VacancyProblem[]): RefusalWithProblems {
  return { ...refuse(key), problems: problemsOut(problems) };
}

/** What the preview of an import shows: every row that would be stored, and every problem. */
export interface ImportPreview {
  ok: true;
  rows: PostingRow[];
  problems: ProblemOut[];
}

export interface VacancyView extends PostingRow {
  counts: Record<ApplicationStatus, number>;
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
  ): Promise<Page<PostingRow>> {
    return this.repos.postings.page(filter, sort, descending, after, limit);
  }

  facets(): Promise<{ cities: string[]; categories: string[] }> {
    return this.repos.postings.facets();
  }

  async view(id: string): Promise<VacancyView | undefined> {
    const posting = await this.repos.postings.find(id);
    if (posting === undefined) return undefined;
    return { ...posting, counts: await this.repos.applications.countByStatus(id) };
  }

  async create(
    input: Record<string, unknown>,
    actor: Actor,
  ): Promise<{ ok: true; vacancy: PostingRow } | RefusalWithProblems> {
    const checked = checkVacancy(input, { now: new Date(), allowIdAndDate: false });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    const posting = checked.posting;
    await this.repos.transaction(async (r) => {
      await r.postings.insertMany([posting]);
      await r.audit.record(
        actor,
        { action: 'vacancy.create', entity: 'vacancy', entityId: posting.id, after: posting },
        nowIso(),
      );
    });
    return { ok: true, vacancy: { ...posting, closed_at: null } };
  }

  async update(
    id: string,
    input: Record<string, unknown>,
    actor: Actor,
  ): Promise<{ ok: true; vacancy: PostingRow } | RefusalWithProblems> {
    const checked = checkVacancy(input, { now: new Date(), allowIdAndDate: false });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    const { id: _newId, posted_at: _postedAt, ...change } = checked.posting;
    return this.repos.transaction(async (r) => {
      const before = await r.postings.find(id);
      if (before === undefined) return refuse('vacancyNotFound');
      await r.postings.update(id, change);
      const after = { ...before, ...change };
      await r.audit.record(
        actor,
        { action: 'vacancy.update', entity: 'vacancy', entityId: id, before, after },
        nowIso(),
      );
      return { ok: true as const, vacancy: after };
    });
  }

  /** Closes (it leaves the feed) or reopens (it returns) a vacancy. */
  async setOpen(
    id: string,
    open: boolean,
    actor: Actor,
  ): Promise<{ ok: true; vacancy: PostingRow } | Refusal> {
    return this.repos.transaction(async (r) => {
      const before = await r.postings.find(id);
      if (before === undefined) return refuse('vacancyNotFound');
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
      rows: checked.postings.map((p) => ({ ...p, closed_at: null })),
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
    const { postings, rows } = parsed;
    const problems = [...parsed.problems];
    const taken = new Set(await this.repos.postings.existingIds(postings.map((p) => p.id)));
    postings.forEach((p, index) => {
      if (taken.has(p.id)) problems.push({ row: rows[index], field: 'id', kind: 'id_taken', id: p.id });
    });
    problems.sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
    return { postings: postings.filter((p) => !taken.has(p.id)), problems };
  }
}
