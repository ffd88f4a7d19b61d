// react-admin's calls mapped onto the console's API. Lists page by keys: the cursor that
// ends each page is kept, so page n+1 starts where page n ended and costs what page 1 does;
// a page further than the cursors known is reached by walking the pages before it once.
import type { DataProvider, GetListParams, GetListResult, RaRecord } from 'react-admin';
import { HttpError } from 'react-admin';
import { VACANCY_FIELDS } from '@tavori/domain';
import type { JsonObject } from './http';
import { api, query } from './http';

type Resource =
  'vacancies' | 'applications' | 'candidates' | 'audit' | 'businesses' | 'own-vacancies' | 'inbox';

/** Where a resource lives in the API when its name is not its path: the business's own pages. */
const PATHS: Partial<Record<Resource, string>> = {
  'own-vacancies': 'business/vacancies',
  inbox: 'business/inbox',
};

function pathOf(resource: string): string {
  return PATHS[resource as Resource] ?? resource;
}

/** The business a vacancy belongs to: staff set it, null for the agency's own. */
const STAFF_VACANCY_FIELDS = [...VACANCY_FIELDS, 'owner_id'] as const;

// "waiting", the vacancy list's default: those waiting for approval first, newest first in each.
const SORTABLE: Partial<Record<Resource, readonly string[]>> = {
  vacancies: ['waiting', 'posted_at', 'title', 'company_name', 'city'],
};

const MAX_LISTS = 50;
const cursors = new Map<string, string[]>();

function cursorsOf(key: string): string[] {
  let known = cursors.get(key);
  if (known === undefined) {
    if (cursors.size >= MAX_LISTS) cursors.delete(cursors.keys().next().value ?? '');
    known = [''];
    cursors.set(key, known);
  }
  return known;
}

function asRecords(value: unknown): RaRecord[] {
  return Array.isArray(value) ? (value as RaRecord[]) : [];
}

async function getList(resource: string, params: Partial<GetListParams>): Promise<GetListResult> {
  const page = params.pagination?.page ?? 1;
  const perPage = params.pagination?.perPage ?? 25;
  const sortable = SORTABLE[resource as Resource] ?? [];
  const sort = params.sort !== undefined && sortable.includes(params.sort.field) ? params.sort : undefined;
  const filter: Record<string, string | number | boolean | undefined> = {};
  for (const [k, v] of Object.entries(params.filter ?? {}))
    if (typeof v !== 'object') filter[k] = v as string | number | boolean;
  const key = JSON.stringify([resource, filter, sort, perPage]);
  const known = cursorsOf(key);
  let from = Math.min(page, known.length);
  for (;;) {
    const answer = await api(
      'GET',
      `${pathOf(resource)}${query({ ...filter, sort: sort?.field, order: sort?.order.toLowerCase(), limit: perPage, after: known[from - 1] })}`,
    );
    const next = typeof answer['next'] === 'string' ? answer['next'] : null;
    if (next !== null) known[from] = next;
    if (from === page || next === null) {
      const data = from === page ? asRecords(answer['data']) : [];
      const hasNextPage = from === page && next !== null;
      // On the last page the total is known; before it, the list says only "more".
      const total = hasNextPage ? undefined : (page - 1) * perPage + data.length;
      return {
        data,
        ...(total === undefined ? {} : { total }),
        pageInfo: { hasNextPage, hasPreviousPage: page > 1 },
      };
    }
    from++;
  }
}

function recordOf(answer: JsonObject): RaRecord {
  return answer['data'] as unknown as RaRecord;
}

const NULLABLE = new Set(['salary_min', 'salary_max', 'slots_needed', 'owner_id']);

/** The form's fields as the service takes them: an emptied amount (or owner) is null, an emptied text "". */
function pick(data: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const v = data[f];
    const empty = v === '' || v === undefined || v === null;
    out[f] = empty ? (NULLABLE.has(f) ? null : '') : v;
  }
  return out;
}

const unsupported = () => Promise.reject(new HttpError('Tindakan ini tidak tersedia di konsol.', 405, {}));

/** Forgets the kept cursors: a change may move rows from page to page. */
function forgetPages(): void {
  cursors.clear();
}

/** One problem of a file: the row as a spreadsheet numbers it, and the text line it starts on. */
export interface ImportProblem {
  row: number | null;
  line: number | null;
  field: string | null;
  code: string;
  error: string;
}

/** A file's preview: its counts, its first problems, and the first rows that would be stored. */
export interface ImportAnswer {
  total: number;
  ready: number;
  withProblems: number;
  problemCount: number;
  problems: ImportProblem[];
  sample: RaRecord[];
}

/** The file the import page offers to start from. */
export interface ImportTemplate {
  fileName: string;
  csv: string;
}

/** A picked file as the import sends it: its bytes in base64, which the service decodes. */
export interface ImportFile {
  format: 'json' | 'csv';
  data: string;
}

/** The problems a refusal of a file carries, as an answer shows them. */
export function refusedProblems(error: unknown): { problems: ImportProblem[]; problemCount: number } {
  const body = error instanceof HttpError ? (error.body as Record<string, unknown> | undefined) : undefined;
  const problems = Array.isArray(body?.['problems']) ? (body['problems'] as ImportProblem[]) : [];
  const count = body?.['problem_count'];
  return { problems, problemCount: typeof count === 'number' ? count : problems.length };
}

const standard = {
  getList,
  async getOne(resource: string, params: { id: RaRecord['id'] }) {
    const id = encodeURIComponent(String(params.id));
    // Reading a forwarded CV is opening it: the first opening marks it read and "reviewed".
    if (resource === 'inbox')
      return { data: recordOf(await api('POST', `business/applications/${id}/open`)) };
    return { data: recordOf(await api('GET', `${pathOf(resource)}/${id}`)) };
  },
  async getMany(resource: string, params: { ids: RaRecord['id'][] }) {
    const data = await Promise.all(
      params.ids.map(async (id) =>
        recordOf(await api('GET', `${pathOf(resource)}/${encodeURIComponent(String(id))}`)),
      ),
    );
    return { data };
  },
  async getManyReference(
    resource: string,
    params: { target: string; id: RaRecord['id'] } & Partial<GetListParams>,
  ) {
    return getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },
  async create(resource: string, params: { data: Record<string, unknown> }) {
    if (resource !== 'vacancies' && resource !== 'own-vacancies') return unsupported();
    forgetPages();
    const fields = resource === 'vacancies' ? STAFF_VACANCY_FIELDS : VACANCY_FIELDS;
    return { data: recordOf(await api('POST', pathOf(resource), pick(params.data, fields))) };
  },
  async update(
    resource: string,
    params: {
      id: RaRecord['id'];
      data: Record<string, unknown>;
      previousData: RaRecord;
      meta?: { action?: string };
    },
  ) {
    const id = encodeURIComponent(String(params.id));
    forgetPages();
    if (resource === 'vacancies' || resource === 'own-vacancies') {
      const path = `${pathOf(resource)}/${id}`;
      const action = params.meta?.action;
      if (action === 'close' || action === 'reopen' || action === 'approve')
        return { data: recordOf(await api('POST', `${path}/${action}`)) };
      if (action === 'refuse')
        return {
          data: recordOf(await api('POST', `${path}/refuse`, { reason: params.data['refusal_reason'] })),
        };
      const fields = resource === 'vacancies' ? STAFF_VACANCY_FIELDS : VACANCY_FIELDS;
      return { data: recordOf(await api('PUT', path, pick(params.data, fields))) };
    }
    if (resource === 'applications' || resource === 'inbox') {
      const body: Record<string, unknown> = { to: params.data['status'] };
      // The stage the page showed: the service refuses the move if the application has left it.
      if (typeof params.previousData['status'] === 'string') body['from'] = params.previousData['status'];
      if (params.data['interview_at_local'] !== undefined)
        body['interview_at'] = params.data['interview_at_local'];
      if (params.data['interview_place'] !== undefined && params.data['status'] === 'invited')
        body['interview_place'] = params.data['interview_place'];
      const path = resource === 'inbox' ? `business/applications/${id}` : `applications/${id}`;
      return { data: recordOf(await api('POST', `${path}/move`, body)) };
    }
    if (resource === 'candidates') {
      const answer = recordOf(
        await api('PUT', `candidates/${id}/wanted`, {
          positions: params.data['positions'],
          cities: params.data['cities'],
        }),
      );
      return { data: { ...params.previousData, ...answer } };
    }
    return unsupported();
  },
  updateMany: unsupported,
  delete: unsupported,
  deleteMany: unsupported,
};

const custom = {
  async facets(): Promise<{ cities: string[]; categories: string[] }> {
    const answer = await api('GET', 'vacancies/facets');
    return { cities: answer['cities'] as string[], categories: answer['categories'] as string[] };
  },
  async counts(postingId?: string): Promise<Record<string, number>> {
    return (await api('GET', `applications/counts${query({ posting_id: postingId })}`))['counts'] as Record<
      string,
      number
    >;
  },
  /** The forwarded CVs the business has not opened yet. */
  async unread(): Promise<number> {
    return Number((await api('GET', 'business/inbox/unread'))['unread']);
  },
  async importTemplate(): Promise<ImportTemplate> {
    const answer = await api('GET', 'vacancies/import/template');
    return {
      fileName: String(answer['file_name']),
      csv: String(answer['csv']),
    };
  },
  async importPreview(file: ImportFile): Promise<ImportAnswer> {
    const answer = await api('POST', 'vacancies/import/preview', { ...file });
    return {
      total: Number(answer['total']),
      ready: Number(answer['ready']),
      withProblems: Number(answer['with_problems']),
      problemCount: Number(answer['problem_count']),
      problems: answer['problems'] as unknown as ImportProblem[],
      sample: asRecords(answer['sample']),
    };
  },
  async importVacancies(file: ImportFile): Promise<number> {
    forgetPages();
    return Number((await api('POST', 'vacancies/import', { ...file }))['imported']);
  },
};

export type KonsolDataProvider = DataProvider & typeof custom;

// react-admin names a record type per call; ours are the service's JSON, checked by its schemas.
export const dataProvider: KonsolDataProvider = { ...(standard as unknown as DataProvider), ...custom };
